import * as Application from 'expo-application';
import type { Subscription } from '../../helper/stream';
import { DEFAULT_CODE_PATTERN, type SmsAutofillService } from './types';

// iOS offers the code of an arriving SMS above the keyboard of a field marked as a one-time code
// (textContentType "oneTimeCode"), so nothing is read here. Android has its own file (the SMS
// retriever). The signature identifies the app to the SMS sender: the bundle id.
class SystemSmsAutofill implements SmsAutofillService {
  async getAppSignature(): Promise<string> {
    const id = Application.applicationId;
    if (!id) throw new Error('no application id');
    return id;
  }

  listenForCode(_onCode: (code: string) => void, _pattern: RegExp = DEFAULT_CODE_PATTERN): Subscription {
    return { cancel() {} };
  }
}

export function createSmsAutofillService(): SmsAutofillService {
  return new SystemSmsAutofill();
}
