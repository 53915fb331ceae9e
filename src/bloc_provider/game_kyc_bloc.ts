import { BlocBase } from './bloc_base';

export type GameKycIdType = 'nid' | 'student_id' | 'office_id';

/** The trading game's KYC form, kept between its steps. */
export class GameKycBloc extends BlocBase {
  name: string | null = null;
  idType: string = 'nid';
  idNumber: string | null = null;
  nameOfOrganization: string | null = null;
  idFrontPhotoUrl: string | null = null;
  idBackPhotoUrl: string | null = null;
  username: string | null = null;

  /** With the sign-in state holder given, the form is emptied at every sign-out. */
  constructor(appInfoBloc?: { onSignOut(hook: () => void): unknown }) {
    super();
    appInfoBloc?.onSignOut(() => this.clear());
  }

  /** Back to the start: every value empty, the document type "nid". */
  clear(): void {
    this.name = null;
    this.idType = 'nid';
    this.idNumber = null;
    this.nameOfOrganization = null;
    this.idFrontPhotoUrl = null;
    this.idBackPhotoUrl = null;
    this.username = null;
  }

  /** The form under the keys the server takes. */
  toJson(): Record<string, string | null> {
    return {
      name: this.name,
      id_type: this.idType,
      user_organization_id: this.idNumber,
      university_or_organization_name: this.nameOfOrganization,
      photo_id_front_url: this.idFrontPhotoUrl,
      photo_id_back_url: this.idBackPhotoUrl,
      username: this.username,
    };
  }
}
