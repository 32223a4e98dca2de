import { AuthService } from '../../services/auth/auth';
import { isUnknownAccount } from '../../services/auth/auth-error-message';
import { Utils } from '../../utils/utils';
import { errorText } from '../login/error-text';

/**
 * Has Firebase send its password-reset e-mail to `email` and tells the user. An address without
 * an account gets the same answer as one with, so the answer never tells whether it has one.
 * False when another failure was shown instead.
 */
export async function sendResetLink(
  authService: AuthService,
  utils: Utils,
  email: string,
): Promise<boolean> {
  try {
    await authService.sendPasswordReset(email);
  } catch (error) {
    if (!isUnknownAccount(error)) {
      utils.showMessage(errorText(error));
      return false;
    }
  }
  utils.showMessage(
    `Se houver uma conta com ${email}, enviamos para ela um link para criar uma nova senha.`,
  );
  return true;
}
