/*
 * Turns account JSON into nested records and back: the entity holds a data record, which may in
 * turn hold a cancel record. Reading goes down by asking jsonConvert for the nested record by its
 * type name, while writing goes down through each nested record's own toJson.
 */
import { UserInfoData, UserInfoDataCancel, UserInfoEntity } from '../../data/service/UserInfoEntity';
import { jsonConvert } from './JsonConvert';
import { requireJsonMap } from './requireJsonMap';

// Readers set only the fields whose keys hold a convertible, non-null value.
// Writers put every key in field order and an unset field as null, so any record can be stored.

export function $UserInfoEntityFromJson(json: unknown): UserInfoEntity {
  const map = requireJsonMap(json, 'UserInfoEntity');
  const entity = new UserInfoEntity();
  const data = jsonConvert.convert('UserInfoData', map['data']);
  if (data !== undefined) entity.data = data;
  const code = jsonConvert.convert('int', map['code']);
  if (code !== undefined) entity.code = code;
  const message = jsonConvert.convert('String', map['message']);
  if (message !== undefined) entity.message = message;
  return entity;
}

export function $UserInfoEntityToJson(entity: UserInfoEntity): Record<string, unknown> {
  // ?? replaces null and undefined but not other falsy values, so a code of 0 is written as 0.
  return {
    data: entity.data?.toJson() ?? null,
    code: entity.code ?? null,
    message: entity.message ?? null,
  };
}

/**
 * Pairs of field name and JSON key, which differ for the two timestamps. The reader loops over
 * this table but the writer spells its keys out, so a new text field has to be added in both
 * places. "as const" keeps the names literal, which lets data[field] be type-checked.
 */
const DATA_TEXT_FIELDS = [
  ['id', 'id'],
  ['nickname', 'nickname'],
  ['email', 'email'],
  ['avatar', 'avatar'],
  ['sex', 'sex'],
  ['country', 'country'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
] as const;

export function $UserInfoDataFromJson(json: unknown): UserInfoData {
  const map = requireJsonMap(json, 'UserInfoData');
  const data = new UserInfoData();
  for (const [field, key] of DATA_TEXT_FIELDS) {
    const text = jsonConvert.convert('String', map[key]);
    if (text !== undefined) data[field] = text;
  }
  // Not in the text table because it is taken over without conversion: a number stays a number and
  // is written back as one.
  const birthday = map['birthday'];
  if (birthday !== undefined && birthday !== null) data.birthday = birthday;
  const cancel = jsonConvert.convert('UserInfoDataCancel', map['cancel']);
  if (cancel !== undefined) data.cancel = cancel;
  return data;
}

export function $UserInfoDataToJson(data: UserInfoData): Record<string, unknown> {
  return {
    id: data.id ?? null,
    nickname: data.nickname ?? null,
    email: data.email ?? null,
    avatar: data.avatar ?? null,
    sex: data.sex ?? null,
    birthday: data.birthday ?? null,
    country: data.country ?? null,
    created_at: data.createdAt ?? null,
    updated_at: data.updatedAt ?? null,
    cancel: data.cancel?.toJson() ?? null,
  };
}

export function $UserInfoDataCancelFromJson(json: unknown): UserInfoDataCancel {
  const map = requireJsonMap(json, 'UserInfoDataCancel');
  const cancel = new UserInfoDataCancel();
  const isCancel = jsonConvert.convert('int', map['is_cancel']);
  if (isCancel !== undefined) cancel.isCancel = isCancel;
  return cancel;
}

export function $UserInfoDataCancelToJson(cancel: UserInfoDataCancel): Record<string, unknown> {
  return { is_cancel: cancel.isCancel ?? null };
}
