/**
 * The checks of a delivery address, one set for the address book and for
 * the address an order is submitted with: names and lengths, a phone of
 * digits, a province and city from the region list (whose names are taken
 * from the list, never from the text sent).
 */
import { Refusal } from '../envelope';
import { type Fields, intField, textField } from '../fields';
import { regionNames } from './regions';

export function readAddressForm(fields: Fields) {
  const required = (name: string, label: string, max: number) => {
    const v = textField(fields, name, { label, max });
    if (!v) throw new Refusal(`请填写${label}`);
    return v;
  };
  const adr_name = required('adr_name', '收货人', 30);
  const adr_phone = required('adr_phone', '手机号码', 20);
  if (!/^[0-9+\-\s]{5,20}$/.test(adr_phone)) throw new Refusal('手机号码格式不正确');
  const adr_phone2 = textField(fields, 'adr_phone2', { label: '备用电话', max: 20 });
  const adr_info = required('adr_info', '详细地址', 120);
  const adr_zipcode = textField(fields, 'adr_zipcode', { label: '邮编', max: 10 });
  const adr_pid = intField(fields, 'adr_pid', { label: '省份', fallback: 0 });
  const adr_cid = intField(fields, 'adr_cid', { label: '城市', fallback: 0 });
  const names = regionNames(adr_pid, adr_cid);
  if (!names) throw new Refusal('请选择所在地区');
  const flag = (fields.adr_isdefault ?? '').trim().toLowerCase();
  const adr_isdefault = flag === 'true' || flag === '1' ? 1 : 0;
  return {
    adr_name,
    adr_phone,
    adr_phone2,
    adr_pid,
    adr_pname: names.pname,
    adr_cid,
    adr_cname: names.cname,
    adr_info,
    adr_zipcode,
    adr_isdefault,
  };
}
