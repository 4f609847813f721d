/** Refusals of the sign-in and SMS endpoints; wrong input says "输入错误" so the client shows a toast. */
export const SignInMessages = {
  missingCredentials: "请输入账号和密码",
  wrongCredentials: "账号或密码输入错误",
  disabled: "账号已停用，请联系管理员",
  smsNotRequested: "请先获取短信验证码",
  smsMissingCode: "请输入短信验证码",
  smsUnknown: "验证码无效，请重新获取",
  smsWrong: "验证码输入错误",
  smsExpired: "验证码已过期，请重新获取",
  smsSpent: "验证码已失效，请重新获取",
  noPhone: "账号未绑定手机号码，请联系管理员",
  autoLoginInvalid: "自动登录已失效，请重新登录",
} as const;
