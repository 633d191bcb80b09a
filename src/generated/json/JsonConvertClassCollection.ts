import { ServerBeanBaseEntity } from '../../data/service/ServerBeanBaseEntity';
import { UserInfoData, UserInfoDataCancel, UserInfoEntity } from '../../data/service/UserInfoEntity';

export type JsonMap = Record<string, unknown>;

interface Registration {
  isInstance(value: unknown): boolean;
  fromJson(json: JsonMap): unknown;
}

// Readers are reached through closures so that this module can be loaded while the records'
// own modules are still being evaluated (they import the converter in turn).
function registration(type: abstract new () => unknown, fromJson: (json: JsonMap) => unknown): Registration {
  return { isInstance: (value) => value instanceof type, fromJson };
}

/** The record readers of the generic converter, by record type name. */
export class JsonConvertClassCollection {
  private readonly entries: ReadonlyMap<string, Registration> = new Map([
    ['ServerBeanBaseEntity', registration(ServerBeanBaseEntity, (json) => ServerBeanBaseEntity.fromJson(json))],
    ['UserInfoEntity', registration(UserInfoEntity, (json) => UserInfoEntity.fromJson(json))],
    ['UserInfoData', registration(UserInfoData, (json) => UserInfoData.fromJson(json))],
    ['UserInfoDataCancel', registration(UserInfoDataCancel, (json) => UserInfoDataCancel.fromJson(json))],
  ]);

  isRegistered(name: string): boolean {
    return this.entries.has(name);
  }

  reader(name: string): ((json: JsonMap) => unknown) | undefined {
    return this.entries.get(name)?.fromJson;
  }

  isInstance(name: string, value: unknown): boolean {
    return this.entries.get(name)?.isInstance(value) ?? false;
  }

  get names(): string[] {
    return [...this.entries.keys()];
  }
}
