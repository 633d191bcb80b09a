/*
 * Converts a ServerBeanBaseEntity from and to a parsed JSON object. Reading first insists on an
 * object, then sets the fields whose values are usable; writing lists the same three keys in a
 * fixed order.
 */
import { ServerBeanBaseEntity } from '../../data/service/ServerBeanBaseEntity';
import { jsonConvert } from './JsonConvert';
import { requireJsonMap } from './requireJsonMap';

export function $ServerBeanBaseEntityFromJson(json: unknown): ServerBeanBaseEntity {
  const map = requireJsonMap(json, 'ServerBeanBaseEntity');
  const entity = new ServerBeanBaseEntity();
  const data = map['data'];
  // The payload is kept as it came, unconverted: 0, false and '' are stored, null is dropped.
  if (data !== undefined && data !== null) entity.data = data;
  const code = jsonConvert.convert('int', map['code']);
  if (code !== undefined) entity.code = code;
  const message = jsonConvert.convert('String', map['message']);
  if (message !== undefined) entity.message = message;
  return entity;
}

/** Unset fields are written as null. */
export function $ServerBeanBaseEntityToJson(entity: ServerBeanBaseEntity): Record<string, unknown> {
  return {
    data: entity.data ?? null,
    code: entity.code ?? null,
    message: entity.message ?? null,
  };
}
