import type { IdentityCredentials } from '../../platform/identity/identity';
import { defineEnum, type EnumMember } from '../util/enums/enum_type';
import type {
  EmailCredentials,
  LoginCredentials,
  SignUpConfirmationResendCredentials,
  SignUpCredentials,
} from './auth_credentials';

/** The further step that a sign-in needs before it completes. */
export const NextStep = defineEnum('NextStep', ['ChangePassword', 'ConfirmSignUp']);
export type NextStep = EnumMember<typeof NextStep>;

/** The attributes kept of a user: "email", "preferred_username", "email_verified". */
export type UserAttributes = ReadonlyMap<string, string>;

/**
 * The app's one gateway to the user's account: sign-in and sign-out, the signed-in identity's id and
 * temporary AWS credentials, the user's attributes and the account operations of the account
 * screens. Account errors are `CognitoAuthException`s.
 */
export abstract class LoginRepository {
  abstract init(): Promise<this>;

  /** True when signed in; false when the sign-in needs a further step (see `nextStep`). */
  abstract login(credentials: LoginCredentials): Promise<boolean>;

  /** Answers the pending sign-in step; true when signed in then. */
  abstract confirmSignIn(answer: string): Promise<boolean>;

  abstract logout(): Promise<boolean>;

  abstract isSignedIn(): Promise<boolean>;

  /** Asked afresh at every call; nothing when nobody is signed in. */
  abstract fetchCredentials(): Promise<IdentityCredentials | undefined>;

  /** True when the sign-up still has to be confirmed. */
  abstract signUp(credentials: SignUpCredentials): Promise<boolean>;

  abstract resetPassword(credentials: EmailCredentials, userPoolId: string | undefined): Promise<boolean>;

  abstract resendConfirmEmail(credentials: SignUpConfirmationResendCredentials): Promise<boolean>;

  abstract updatePassword(oldPassword: string, newPassword: string): Promise<boolean>;

  abstract isPasswordValid(password: string): Promise<boolean>;

  abstract updateDisplayName(name: string): Promise<boolean>;

  abstract fetchUserAttributes(): Promise<UserAttributes>;

  abstract get userAttributes(): UserAttributes;

  abstract get identityId(): string | undefined;

  abstract get nextStep(): NextStep | undefined;
}
