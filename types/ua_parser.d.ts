// The few members of ua-parser-js that the browser's device information reads (0.7 ships no types).
declare module 'ua-parser-js' {
  export default class UAParser {
    constructor(ua?: string);
    getDevice(): { vendor?: string; model?: string; type?: string };
    getOS(): { name?: string; version?: string };
    getCPU(): { architecture?: string };
  }
}
