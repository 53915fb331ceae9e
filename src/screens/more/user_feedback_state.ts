/*
 * Holds the state of a feedback form and sends it to the server. A picture is uploaded as soon as
 * it is picked, and only its address travels with the text when the form is submitted. Both async
 * actions raise a flag before their first await and lower it in a finally, which blocks a second
 * run and keeps the screen's spinner honest. Anything that waits checks disposed afterwards, so a
 * closed page shows no toast or banner.
 */
import { isUnknownOutcome, showUnconfirmedBanner } from '../../helper/unconfirmed_write';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { ImageUploadHelper } from '../../helper/image_upload_helper';
import { isJsonObject } from '../../helper/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { imagePicker as defaultPicker, type ImageFile, type ImagePickerPlatform } from '../../platform/image_picker';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { showToast } from '../../widgets/toast';
import { ScreenState } from '../../helper/screen_state';
import { signOutExpired } from '../../navigation/sign_out';
import { isNetworkFailure } from '../../helper/network_failure';

export const FEEDBACK_FOLDER = 'feedback_images';
export const FEEDBACK_EMPTY_ERROR = 'Please enter your feedback';
export const FEEDBACK_POSTED = 'Your feedback is posted';
/** The loading banner shows this long before the request goes out. */
export const FEEDBACK_SEND_DELAY_MS = 2000;

/**
 * Only the bloc is required; the constructor fills each other field with the app's own
 * implementation, and tests pass fakes.
 */
export interface UserFeedbackDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  picker?: Pick<ImagePickerPlatform, 'pickFromGallery'>;
  uploader?: Pick<ImageUploadHelper, 'uploadImage'>;
  navigator?: Pick<typeof AppNavigator, 'resetTo'>;
  delay?: (ms: number) => Promise<void>;
}

/** The feedback form: a text, an optional uploaded picture, and sending both. */
export class UserFeedbackState extends ScreenState {
  readonly bloc: AppInfoBloc;
  text = '';
  /** The field's error, shown after a submit with an empty text. */
  error: string | null = null;
  /**
   * Set once the upload has finished; null is sent as an empty string.
   */
  imageUrl: string | null = null;
  /**
   * Set before the upload starts, so for a while there is a picked file with no address yet.
   */
  pickedFile: ImageFile | null = null;
  uploading = false;
  submitting = false;

  private readonly apiLinks: AppApiLinks;
  private readonly picker: Pick<ImagePickerPlatform, 'pickFromGallery'>;
  private readonly uploader: Pick<ImageUploadHelper, 'uploadImage'>;
  private readonly navigator: Pick<typeof AppNavigator, 'resetTo'>;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(deps: UserFeedbackDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.picker = deps.picker ?? defaultPicker;
    this.uploader = deps.uploader ?? new ImageUploadHelper();
    this.navigator = deps.navigator ?? AppNavigator;
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Leaves the error as it is: typing does not clear it, the next submit with a text does.
   */
  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** Picks one picture from the gallery (as it is) and uploads it; a failure leaves no picture. */
  async addPicture(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    this.changed();
    try {
      const chosen = await this.picker.pickFromGallery();
      // Covers a closed gallery (null), an empty choice and a page closed meanwhile. An earlier
      // picture stays, and the finally still lowers the flag.
      if (!chosen || chosen.length === 0 || this.disposed) return;
      const file = { uri: chosen[0] };
      this.pickedFile = file;
      this.imageUrl = await this.uploader.uploadImage(file, FEEDBACK_FOLDER);
    } catch (e) {
      debugPrint(e, 'Image not uploaded');
      // Both go together, so no file is left without its address. A picture from an earlier pick
      // is dropped as well.
      this.pickedFile = null;
      this.imageUrl = null;
    } finally {
      this.uploading = false;
      this.changed();
    }
  }

  removePicture(): void {
    this.pickedFile = null;
    this.imageUrl = null;
    this.changed();
  }

  /** Checks the text and sends the feedback; true when the server took it. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    // Only a truly empty text is refused: '   ' goes on and is sent as typed.
    if (this.text === '') {
      this.error = FEEDBACK_EMPTY_ERROR;
      this.changed();
      return false;
    }
    this.error = null;
    this.submitting = true;
    this.changed();
    try {
      // The banner closes after its own time; nothing else holds its handle.
      new CustomLoading({ context: this, autoDismiss: true }).loading();
      await this.delay(FEEDBACK_SEND_DELAY_MS);
      // A page closed during the delay sends nothing.
      if (this.disposed) return false;
      // The body is built after the delay, so it carries the text and picture as they are now, not
      // as they were at the press.
      const result = await this.bloc.networkCall.post(this.apiLinks.userFeedback, {
        bloc: this.bloc,
        raw: { device_id: this.bloc.deviceToken ?? '', message: this.text, image_url: this.imageUrl ?? '' },
      });
      // Must come before the response is read: the code below takes a response for granted once
      // logout is ruled out.
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return false;
      }
      const reply = result.response!;
      const body = reply.json('feedback reply');
      // A reply such as [1] is valid JSON but has no status to read; throwing sends it to the
      // catch, which keeps the form.
      if (!isJsonObject(body)) throw new Error('feedback reply is not a JSON object');
      if (this.disposed) return false;
      // Both must hold: HTTP 500 with status 201 in the body is a refusal, and so is HTTP 200 with
      // status 400 in the body.
      if (reply.status < 400 && body.status === 201) {
        showToast(FEEDBACK_POSTED, { fontSize: 16 });
        this.text = '';
        this.pickedFile = null;
        this.imageUrl = null;
        return true;
      }
      // Refused: say so, and keep everything for another attempt.
      if (typeof body.message === 'string' && body.message !== '') showToast(body.message, { fontSize: 16 });
      else new CustomLoading({ context: this }).error();
      return false;
    } catch (e) {
      debugPrint(e);
      // The text and picture stay; sent again, the same feedback is taken once.
      if (!this.disposed && isUnknownOutcome(e)) showUnconfirmedBanner();
      else if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this }).error();
      return false;
    } finally {
      // Runs on every way out, including the early returns inside the try, so the form can be
      // submitted again.
      this.submitting = false;
      this.changed();
    }
  }
}
