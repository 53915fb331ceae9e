/*
 * Holds the state and actions behind the game KYC form. Loading the profile comes first, because
 * submitting is refused without it and it decides whether the username can still be chosen. Edits
 * and picture addresses are written to the shared GameKycBloc, from which the request body is
 * built. A submission ends in one common success path, reached either by a 200 reply or, when the
 * outcome is unknown, by a status lookup showing that the application arrived.
 */
import { isUnknownOutcome, showUnconfirmedBanner } from '../../helper/unconfirmed_write';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import type { GameKycBloc } from '../../bloc_provider/game_kyc_bloc';
import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf, isJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { UserProfileModel } from '../../models/user_profile/user_profile_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { CustomLoading } from '../../widgets/custom_loading';
import { FormController } from '../../widgets/form';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';

export const PICTURES_MISSING = 'Please upload your id card image';
/**
 * The value is what goes out as id_type, and the label is only shown. Changing a value changes the
 * request.
 */
export const ID_TYPES = [
  { value: 'nid', label: 'NID' },
  { value: 'student_id', label: 'Student ID' },
  { value: 'office_id', label: 'Office ID' },
] as const;

export interface KycDeps {
  navigator?: Pick<typeof AppNavigator, 'replace'>;
  pickPicture?: () => Promise<string | null>;
}

/**
 * The game KYC form. Its values live in `GameKycBloc`, and its text fields start from there, so
 * what is shown is what is sent.
 */
export class KycForGameState extends ScreenState {
  readonly form = new FormController();
  readonly name: TextController;
  readonly username: TextController;
  readonly idNumber: TextController;
  readonly organization: TextController;
  profile: UserProfileModel | null = null;
  profileFailed = false;
  submitting = false;
  private readonly navigator: Pick<typeof AppNavigator, 'replace'>;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly kyc: GameKycBloc,
    private readonly onSubmitted: (() => void) | null | undefined,
    private readonly deps: KycDeps = {},
  ) {
    super();
    this.navigator = deps.navigator ?? AppNavigator;
    // Controllers are filled from the bloc once, here. Later edits flow from the field to the bloc
    // through the setters, so a value put in the bloc directly does not reach the text field.
    this.name = new TextController(kyc.name ?? '');
    this.username = new TextController(kyc.username ?? '');
    this.idNumber = new TextController(kyc.idNumber ?? '');
    this.organization = new TextController(kyc.nameOfOrganization ?? '');
  }

  start(): void {
    void this.loadUserProfileData();
  }

  async loadUserProfileData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.userProfile, this.bloc);
      if (this.disposed) return;
      // A missing response is treated like an ended session and logs the user out.
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      this.profile = UserProfileModel.fromJson(dataObjectOf(result.response.json('profile'), 'profile'));
      // Puts the account's username into the field for display only. It is not copied to the bloc,
      // and body() sends an empty username in this case.
      if (this.profile.userName !== null) this.username.text = this.profile.userName;
      this.changed();
    } catch (e) {
      // A failure that arrives after the screen has gone is dropped, so no error message appears
      // over another screen.
      if (this.disposed) return;
      debugPrint('profile failed', e);
      new CustomLoading({ autoDismiss: true }).error();
      this.profileFailed = true;
      this.changed();
    }
  }

  /**
   * The loose comparison covers null and undefined, so this is false until the profile has loaded.
   */
  get hasUserName(): boolean {
    return this.profile?.userName != null;
  }

  setName(v: string): void {
    this.kyc.name = v;
  }
  setUsername(v: string): void {
    this.kyc.username = v;
  }
  setIdNumber(v: string): void {
    this.kyc.idNumber = v;
  }
  setOrganization(v: string): void {
    this.kyc.nameOfOrganization = v;
  }
  /**
   * Unlike the text setters, this one announces the change: the radio buttons are drawn from the
   * bloc and hold no text of their own.
   */
  setIdType(v: string): void {
    this.kyc.idType = v;
    this.changed();
  }

  async pickPicture(side: 'front' | 'back'): Promise<void> {
    // The dialog module is imported on demand, and not at all when a picker is supplied.
    const pick = this.deps.pickPicture ?? (async () => (await import('./image_upload_dialog')).ImageUploadDialog.showImageUploadDialog());
    const url = await pick();
    // Closing the dialog gives null, which keeps the picture chosen earlier.
    if (!url) return;
    if (side === 'front') this.kyc.idFrontPhotoUrl = url;
    else this.kyc.idBackPhotoUrl = url;
    this.changed();
  }

  /** The form fields in the server's order. */
  body(): Record<string, string> {
    const k = this.kyc;
    // Unset values go out as empty strings, so every key is present. With a profile username "abc"
    // the username field is sent as an empty string; without one, the typed name is sent.
    return {
      name: k.name ?? '',
      id_type: k.idType,
      user_organization_id: k.idNumber ?? '',
      photo_id_front_url: k.idFrontPhotoUrl ?? '',
      photo_id_back_url: k.idBackPhotoUrl ?? '',
      university_or_organization_name: k.nameOfOrganization ?? '',
      username: this.hasUserName ? '' : (k.username ?? ''),
    };
  }

  /**
   * The bloc is cleared before the callback and the navigation run, so neither starts with the old
   * entries still held there.
   */
  private submitted(): boolean {
    this.kyc.clear();
    this.onSubmitted?.();
    this.navigator.replace('KycStatusScreen');
    return true;
  }

  /** Checks and sends the application once, however often it is tapped; true when accepted. */
  async submitKYC(): Promise<boolean> {
    // The flag is set below before the first await, so a second tap during the request stops here
    // and sends nothing.
    if (this.submitting || !this.profile) return false;
    if (!this.form.validate()) return false;
    // Pictures are not form fields, so the form's validators cannot cover them. Both sides are
    // needed.
    if (!this.kyc.idFrontPhotoUrl || !this.kyc.idBackPhotoUrl) {
      showToast(PICTURES_MISSING);
      return false;
    }
    this.submitting = true;
    this.changed();
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.gameKycApply, { bloc: this.bloc, raw: this.body() });
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return false;
      }
      const reply = result.response;
      const parsed = reply.json('KYC reply');
      // The message is shown whatever the status, so a refusal with a reason reaches the user
      // before the method returns false.
      const message = isJsonObject(parsed) && typeof parsed.message === 'string' ? parsed.message : null;
      if (message) showToast(message);
      if (reply.status !== 200) return false;
      return this.submitted();
    } catch (e) {
      debugPrint('KYC failed', e);
      // Sending again could duplicate an application that did arrive, so the status is fetched
      // afresh first. "pending" or "approved" counts as accepted; otherwise the banner is shown
      // and the entries are kept.
      if (isUnknownOutcome(e) && !this.disposed) {
        // The status says whether the application arrived; until it does, the form stays as filled in.
        const status = await this.bloc.getUsernameAndGameKycStatus({ hardReload: true });
        if (status?.kycStatus === 'pending' || status?.kycStatus === 'approved') return this.submitted();
        showUnconfirmedBanner();
      }
      return false;
    } finally {
      // Runs on every way out after the flag was set, including the early returns, so the button
      // is released again.
      this.submitting = false;
      this.changed();
    }
  }
}
