/** Where outgoing text messages go. */
export interface SmsGateway {
  send(phone: string, text: string): void;
}

/** 13800000002 → 138****0002 */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : "****";
}

/** Stand-in for the operator's gateway: the message is printed to the console, marked as outgoing. */
export const consoleSmsGateway: SmsGateway = {
  send(phone, text) {
    console.log(`[短信网关] 发往 ${maskPhone(phone)}：${text}`);
  },
};
