export interface FacebookLoginOptions {
  readonly permissions: readonly string[];
}

export interface FacebookLogin {
  readonly accessToken: string;
  readonly userId: string;
}

export interface FacebookGraphOptions {
  /** A Graph API path such as "me?fields=id,name,email". */
  readonly path: string;
  readonly permissions: readonly string[];
}

/** The profile object the Graph API answered, fields as Facebook names them. */
export type FacebookProfile = Readonly<Record<string, unknown>>;

export interface GoogleLoginOptions {
  readonly webClientId: string;
  /** Ask for offline access. */
  readonly offline: boolean;
}

export interface GoogleLogin {
  readonly accessToken: string;
  readonly userId: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly imageUrl: string | null;
}

/** Sign-in providers on the phone. */
export abstract class SocialSignIn {
  /** Facebook sign-in. Rejects 'cancelled' when the member cancels or refuses, 'failed' otherwise. */
  abstract facebookLogin(options: FacebookLoginOptions): Promise<FacebookLogin>;

  /** A Graph API request for the signed-in Facebook member. Rejects 'failed'. */
  abstract facebookGraph(options: FacebookGraphOptions): Promise<FacebookProfile>;

  /** Google sign-in. Rejects 'cancelled' when the member cancels or refuses, 'failed' otherwise. */
  abstract googleLogin(options: GoogleLoginOptions): Promise<GoogleLogin>;
}
