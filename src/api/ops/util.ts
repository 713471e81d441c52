import { int, isRec, type JsonObject } from '../json';
import { MissingMember } from '../transport';

/** The device name the server lists the merchant's sessions under. */
export const DEVICE_NAME = 'تطبيق التاجر';

/** An id in a path: the record's integer id in decimal. */
export const idPath = (id: number): string => String(int(id));

/** The object member an operation hands back; its absence is a `MissingMember`. */
export function member(answer: JsonObject, name: string): JsonObject {
  const v = answer[name];
  if (!isRec(v)) throw new MissingMember(name);
  return v;
}
