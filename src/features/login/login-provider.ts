// The holder shared by the login screen and the settings password dialogs: the loading flag
// (the login screen is covered by the loading overlay while it is on) and whether the
// password fields show bullets.
import { ChangeNotifier } from '../../core/change-notifier';

export class LoginProvider extends ChangeNotifier {
  /** A login attempt runs. */
  loading = false;
  /** The password fields show bullets. */
  passwordHidden = true;

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** Sets whether the password is hidden (the eye button flips it). */
  setShowPassword(hidden: boolean): void {
    this.passwordHidden = hidden;
    this.notifyListeners();
  }
}
