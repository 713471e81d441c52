// What the merchant is told after an item is saved.
import { text, type JsonObject } from '../../api/json';
import { capText } from '../../ui/text';
import { NAME_MAX } from './item-view';

/**
 * The saved record picks the wording: while review is 'pending' the name is left out, and with any
 * other value the name follows, cut by capText with NAME_MAX.
 */
export function addedToast(saved: JsonObject): string {
  return text(saved.review) === 'pending'
    ? 'اتبعتت للإدارة تراجعها — هتظهر للعملاء بعد الموافقة'
    : 'اتضاف: ' + capText(text(saved.name), NAME_MAX);
}

export function editedToast(saved: JsonObject): string {
  return text(saved.review) === 'pending'
    ? 'اتحفظ — هتظهر للعملاء بعد موافقة الإدارة'
    : 'اتحفظ: ' + capText(text(saved.name), NAME_MAX);
}
