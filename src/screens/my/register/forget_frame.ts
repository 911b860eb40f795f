/** Password recovery, step 1: prove the account's phone with an SMS code. */
import { phoneStep } from '../shared/phone-step';

export default phoneStep({
  sendPath: 'FindPwd/RequestVfyCode',
  verifyPath: 'FindPwd/VerifyCode',
  next: 'forget_frame_2',
  sendLabel: '获取验证码',
});
