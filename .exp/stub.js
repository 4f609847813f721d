/**
 * Do-nothing exports to put in place of real modules; any property read on the default export
 * gives an empty function.
 */
export default new Proxy(function(){}, { get: () => function(){} });
export const AxiosHeaders = function(){}; export const isAxiosError = () => false; export const AxiosError = function(){};
export const cbc = () => ({}); export const gcm = () => ({}); export const md5 = () => 0; export const bytesToHex = () => ""; export const randomBytes = () => 0;
