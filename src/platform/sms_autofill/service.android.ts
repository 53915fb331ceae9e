import OtpVerify from 'react-native-otp-verify';
import { debugPrint } from '../../helper/debug_print';
import type { Subscription } from '../../helper/stream';
import { DEFAULT_CODE_PATTERN, extractCode, type SmsAutofillService } from './types';

// Android hands an SMS that carries this app's signature (the hash of its package and signing
// certificate) to the app through the system's SMS retriever, without any SMS permission.
const RETRIEVER_TIMEOUT = 'Timeout Error.';

class AndroidSmsRetriever implements SmsAutofillService {
  async getAppSignature(): Promise<string> {
    const [hash] = await OtpVerify.getHash();
    if (!hash) throw new Error('no app signature from the SMS retriever');
    return hash;
  }

  listenForCode(onCode: (code: string) => void, pattern: RegExp = DEFAULT_CODE_PATTERN): Subscription {
    let cancelled = false;
    let listener: { remove(): void } | null = null;
    OtpVerify.getOtp().then(
      () => {
        if (cancelled) return;
        listener = OtpVerify.addListener((message: string) => {
          if (cancelled) return;
          // The retriever gives up after five minutes; the user can still type the code.
          if (message === RETRIEVER_TIMEOUT) return debugPrint('SMS retriever timed out');
          const code = extractCode(message, pattern);
          if (code !== null) onCode(code);
        });
      },
      (e: unknown) => debugPrint('SMS retriever unavailable:', e),
    );
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        listener?.remove();
        OtpVerify.removeListener();
      },
    };
  }
}

export function createSmsAutofillService(): SmsAutofillService {
  return new AndroidSmsRetriever();
}
