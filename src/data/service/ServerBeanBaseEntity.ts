import { $ServerBeanBaseEntityFromJson, $ServerBeanBaseEntityToJson } from '../../generated/json/ServerBeanBaseEntityJson';

/** The envelope of every account answer of the engine: code 0 is success, otherwise `message` says why. */
export class ServerBeanBaseEntity {
  /** Any JSON value, taken unchanged. */
  data?: unknown;
  code?: number;
  message?: string;

  static fromJson(json: unknown): ServerBeanBaseEntity {
    return $ServerBeanBaseEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return $ServerBeanBaseEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
