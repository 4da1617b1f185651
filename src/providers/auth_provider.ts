import type { User } from '../models/models';
import { SessionAnswer } from '../models/session_answer';
import { isTransportFailure } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { failureText } from '../services/failure_text';
import { type JsonObject, jsonObject } from '../services/json_value';
import { ChangeNotifier } from './change_notifier';

/** The user's session: who is signed in, whether an operation is under way, the last failure. */
export class AuthProvider extends ChangeNotifier {
  private _user: User | undefined;
  private _isLoading = true;
  private _isAuthenticated = false;
  private _error: string | undefined;

  constructor(private readonly _service: AuthService = new AuthService()) {
    super();
  }

  get user(): User | undefined {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** Restores the session from the stored token; never throws. */
  async checkAuth(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      if (await this._service.isLoggedIn()) {
        this._user = userOf(await this._service.getProfile());
        this._isAuthenticated = true;
      }
    } catch (error) {
      // Without any answer the token may well still be valid: keep it for the next start.
      if (!isTransportFailure(error)) await this._forgetToken();
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  login(email: string, password: string): Promise<boolean> {
    return this._signIn(() => this._service.login(email, password));
  }

  register(name: string, email: string, password: string): Promise<boolean> {
    return this._signIn(() => this._service.register(name, email, password));
  }

  /** Every failure reaches the caller and leaves the user unchanged. */
  async updateProfile(name: string, email: string): Promise<void> {
    const answer = await this._service.updateProfile(jsonObject({ name, email }));
    this._user = userOf(answer);
    this.notifyListeners();
  }

  /** Signs out even when the store cannot forget the token; that failure still reaches the caller. */
  async logout(): Promise<void> {
    try {
      await this._service.logout();
    } finally {
      this._user = undefined;
      this._isAuthenticated = false;
      this.notifyListeners();
    }
  }

  private async _signIn(request: () => Promise<JsonObject>): Promise<boolean> {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._user = userOf(await request());
      this._isAuthenticated = true;
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._error = failureText(error);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  private async _forgetToken(): Promise<void> {
    try {
      await this._service.logout();
    } catch {
      // The store is unusable; the token is already gone from memory, so the run is signed out.
    }
  }
}

function userOf(answer: JsonObject): User {
  return SessionAnswer.fromJson(answer).user;
}
