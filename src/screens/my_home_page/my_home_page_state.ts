import { debugPrint } from '../../helper/debug_print';
import { AppNavigator } from '../../navigation/app_navigator';
import { push as appPush, type PushMessage, type PushService } from '../../platform/push';
import { deviceInfo as appDeviceInfo, deviceInfoText, type DeviceInfoReader } from '../../platform/device_info';
import { CustomLoading } from '../../widgets/custom_loading';

export interface PushBloc {
  deviceToken?: string | null;
  deviceInfo?: string | null;
}

export interface MyHomePageDeps {
  bloc: PushBloc;
  push?: PushService;
  deviceInfo?: DeviceInfoReader;
  navigator?: Pick<typeof AppNavigator, 'replace' | 'push'>;
}

// The push listeners live for the whole run, after the first page has been replaced.
let listening = false;

/** For tests: let the next page subscribe again. */
export function resetPushListenersForTests(): void {
  listening = false;
}

/** The first page: push wiring, then the hand-over to the splash. */
export class MyHomePageState {
  lastMessage: PushMessage | null = null;
  private readonly push: PushService;
  private readonly navigator: Pick<typeof AppNavigator, 'replace' | 'push'>;

  constructor(private readonly deps: MyHomePageDeps) {
    this.push = deps.push ?? appPush();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  /** Permission, token and device information; then the launch message goes to the splash. */
  async pushTrigger(): Promise<void> {
    try {
      const status = await this.push.requestPermission();
      debugPrint('User granted permission: ' + status);
      this.push.getToken().then(
        (token) => {
          if (token) this.deps.bloc.deviceToken = token;
        },
        (e) => debugPrint('push token unavailable:', e),
      );
      const info = await (this.deps.deviceInfo ?? appDeviceInfo).read();
      this.deps.bloc.deviceInfo = deviceInfoText(info);
    } catch (e) {
      debugPrint(e);
    }

    // Listening starts before the launch message is asked for, so no message falls in between.
    this.listen();
    let launch: PushMessage | null = null;
    try {
      launch = await this.push.getInitialMessage();
    } catch (e) {
      debugPrint('launch message unavailable:', e);
    }
    debugPrint('Message from background-------');
    if (launch) this.lastMessage = launch;
    this.navigator.replace('SplashScreen', { notificationData: launch ? launch.data : null });
  }

  private listen(): void {
    if (listening) return;
    listening = true;
    this.push.onMessage((message) => {
      debugPrint('from foreground notification');
      this.lastMessage = message;
      debugPrint(message.notification?.body ?? 'null');
      this.displayNotification(message);
    });
    this.push.onMessageOpenedApp((message) => {
      debugPrint('app is open but in background');
      this.lastMessage = message;
      void this.navigator.push('SplashScreen', { notificationData: message.data });
    });
  }

  /** The 8 s banner of a foreground message; its tap opens the data of the message it shows. */
  displayNotification(message: PushMessage | null): void {
    try {
      const title = message?.notification?.title ?? '--';
      const body = message?.notification?.body ?? '--';
      new CustomLoading({
        title,
        message: body,
        seconds: 8,
        onTap: () => {
          if (!message) return;
          void this.navigator.push('SplashScreen', { notificationData: message.data });
        },
      }).notification();
    } catch (e) {
      debugPrint(e);
    }
  }
}
