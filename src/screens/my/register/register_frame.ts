/** Registration, step 1: prove the phone with an SMS code. */
import { phoneStep } from '../shared/phone-step';

export default phoneStep({
  sendPath: 'register/Index',
  verifyPath: 'register/VerifyCode',
  next: 'register_frame_2',
  sendLabel: '获取动态码',
  note: '注册即代表同意《瓦罗米用户注册协议》《免责声明》',
});
