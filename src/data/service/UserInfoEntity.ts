import {
  $UserInfoDataCancelFromJson,
  $UserInfoDataCancelToJson,
  $UserInfoDataFromJson,
  $UserInfoDataToJson,
  $UserInfoEntityFromJson,
  $UserInfoEntityToJson,
} from '../../generated/json/UserInfoEntityJson';

// The account record as "accountInfo" answers it. Fields stay unset (undefined) until a reader
// finds a convertible, non-null value for them.

/** The current user's record; without `data` nobody is logged in. */
export class UserInfoEntity {
  data?: UserInfoData;
  code?: number;
  message?: string;

  static fromJson(json: unknown): UserInfoEntity {
    return $UserInfoEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return $UserInfoEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class UserInfoData {
  id?: string;
  nickname?: string;
  email?: string;
  /** An image address, may be empty. */
  avatar?: string;
  sex?: string;
  /** Any JSON value, taken unchanged. */
  birthday?: unknown;
  country?: string;
  createdAt?: string;
  updatedAt?: string;
  cancel?: UserInfoDataCancel;

  static fromJson(json: unknown): UserInfoData {
    return $UserInfoDataFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return $UserInfoDataToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The account's deletion state; carried, not acted on. */
export class UserInfoDataCancel {
  isCancel?: number;

  static fromJson(json: unknown): UserInfoDataCancel {
    return $UserInfoDataCancelFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return $UserInfoDataCancelToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
