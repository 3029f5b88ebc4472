import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';

import { CONFIG } from '../config';
import { pathSegment as seg } from '../helpers/path-segment';
import {
  Answer,
  ListResponse,
  LocalPromoResponse,
  NewAccountResponse,
  PreferencesSaveResponse,
  RecordResponse,
  SignInResponse,
  UserUpdateResponse,
} from '../models/answers';
import { Local } from '../models/local';
import { PlaceOption } from '../models/place-option';
import { Preferencia } from '../models/preferencia';
import { Promo } from '../models/promo';
import {
  AppSignUpBody,
  AvatarBody,
  FacebookSignUpBody,
  ForgotPasswordBody,
  GoogleSignUpBody,
  Invitation,
  LocalPromoBody,
  LocalSearch,
  PasswordBody,
  Position,
  PreferencesBody,
  ProfileUpdateBody,
} from '../models/requests';

/**
 * The operator's REST API, one method per call. Each returns the cold call: nothing
 * goes out until it is subscribed, and unsubscribing cancels it. Failures arrive as
 * one text (see ErrorInterceptor); refusals arrive as answers holding `error`.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(CONFIG.API_URL + path);
  }

  private post<T>(path: string, body: object): Observable<T> {
    return this.http.post<T>(CONFIG.API_URL + path, body);
  }

  /**
   * Hands a PC-access token and the hotspot credentials to the PC-access service.
   * Success is a success status with an empty or JSON body; anything else fails.
   */
  accessToPC(token: string, user: string, pass: string): Observable<unknown> {
    const url = `${CONFIG.PC_ACCESS_URL}set-token/${seg(token)}/${seg(user)}/${seg(pass)}/`;
    return this.http
      .get(url, {
        headers: new HttpHeaders({ 'Content-Type': 'text/plain' }),
        responseType: 'text',
        observe: 'response',
      })
      .pipe(
        map((response) => {
          const body = (response.body ?? '').trim();
          if (body === '') return null;
          try {
            return JSON.parse(body) as unknown;
          } catch {
            // A success status with a page instead of JSON is not the service agreeing.
            throw response.statusText || 'Unexpected answer';
          }
        }),
      );
  }

  registerFB(datos: FacebookSignUpBody): Observable<Answer<SignInResponse | NewAccountResponse>> {
    return this.post('users/registerFB', datos);
  }

  registerGL(datos: GoogleSignUpBody): Observable<Answer<SignInResponse | NewAccountResponse>> {
    return this.post('users/registerGL', datos);
  }

  registerApp(datos: AppSignUpBody): Observable<Answer<unknown>> {
    return this.post('users/registerApp', datos);
  }

  updateProfile(profile: ProfileUpdateBody, id: number): Observable<Answer<UserUpdateResponse>> {
    return this.post(`profiles/update/${seg(id)}`, profile);
  }

  /** `promowifi` is the stored kind ("1" venue, "0" other); never stored is written "null". */
  getAllPromos(userid: number, promowifi: string | null): Observable<ListResponse<Promo>> {
    return this.get(`promos/byuser/${seg(userid)}/promowifi/${seg(promowifi ?? 'null')}`);
  }

  getLocalPromo(id: number, body: LocalPromoBody): Observable<Answer<LocalPromoResponse>> {
    return this.post(`promos/fromuserlocal/${seg(id)}`, body);
  }

  getPromo(id: number | string): Observable<RecordResponse<Promo>> {
    return this.get(`promos/view/${seg(id)}`);
  }

  getLocalsByPos(position: Position): Observable<ListResponse<Local>> {
    return this.post('locals/byposition', position);
  }

  searchLocalsByPos(data: LocalSearch): Observable<ListResponse<Local>> {
    return this.post('locals/search', data);
  }

  changePassword(password: PasswordBody, id: number): Observable<unknown> {
    return this.post(`users/password/${seg(id)}`, password);
  }

  forgotPassword(email: ForgotPasswordBody): Observable<Answer<unknown>> {
    return this.post('users/forgotpassword', email);
  }

  sendInvitation(invitation: Invitation): Observable<Answer<unknown>> {
    return this.post('invitations/create', invitation);
  }

  getAllPreferencias(): Observable<ListResponse<Preferencia>> {
    return this.get('preferences/active');
  }

  createPreferencesUser(
    id: number,
    preferences: PreferencesBody,
  ): Observable<Answer<PreferencesSaveResponse>> {
    return this.post(`users/updatepref/${seg(id)}`, preferences);
  }

  sendPush(local: number, player_id: string): Observable<unknown> {
    return this.get(`locals/push/${seg(local)}/touser/${seg(player_id)}`);
  }

  /** Goes out without the bearer header (its address holds "xeerpa"). */
  saveXeerpa(id: number): Observable<unknown> {
    return this.get(`users/xeerpa/${seg(id)}`);
  }

  getCountries(): Observable<ListResponse<PlaceOption>> {
    return this.get('countries');
  }

  /** The id as the country selector holds it: a number from a record, or text once chosen. */
  getProvinces(id: number | string): Observable<ListResponse<PlaceOption>> {
    return this.get(`provinces/${seg(id)}`);
  }

  getCities(id: number | string): Observable<ListResponse<PlaceOption>> {
    return this.get(`cities/${seg(id)}`);
  }

  saveAvatar(id: number, data: AvatarBody): Observable<Answer<UserUpdateResponse>> {
    return this.post(`users/avatar/${seg(id)}`, data);
  }
}
