import * as Application from 'expo-application';
import type { Subscription } from '../../helper/stream';
import { DEFAULT_CODE_PATTERN, type SmsAutofillService } from './types';

// Phones fill the code through the system's one-time-code support of the code field
// (autoComplete "sms-otp" / textContentType "oneTimeCode"), so nothing has to be read here.
// The signature identifies the app to the SMS sender: the package or bundle id.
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
