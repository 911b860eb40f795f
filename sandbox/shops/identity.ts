/** The checks a distribution profile's identity card number and phone must pass. */
import { Refusal } from '../envelope';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
export function checkDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** An 18-character resident identity card number: a real birth date and the right check character. */
export function validIdentityCard(text: string, today = new Date()): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const y = Number(text.slice(6, 10));
  const m = Number(text.slice(10, 12));
  const d = Number(text.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d || birth > today) return false;
  return checkDigit(text.slice(0, 17)) === text[17];
}

export function requireIdentityCard(text: string | undefined): string {
  const id = (text ?? '').trim().toUpperCase();
  if (!id) throw new Refusal('请输入身份证号');
  if (!validIdentityCard(id)) throw new Refusal('身份证号不正确，请核对后重新输入');
  return id;
}

/** A mobile number, or a landline with its area code (0710-3216688). */
const CONTACT_PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

export function requireContactPhone(text: string | undefined): string {
  const phone = (text ?? '').trim();
  if (!phone) throw new Refusal('请输入联系电话');
  if (!CONTACT_PHONE.test(phone)) throw new Refusal('联系电话不正确，请输入手机号或带区号的固定电话');
  return phone;
}
