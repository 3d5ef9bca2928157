/*
 * Holds the chat user in memory and converts it at the two borders: a sign-in reply comes in
 * through fromLogin, and toRecord gives the plain object to be stored. The accessors pass values
 * straight through, so checking happens in fromLogin alone. StoredChatUser mirrors the private
 * fields name by name.
 */
import type { LoginReply } from './types';

/**
 * The signed-in chat user. Its fields are kept as `_id`, `_fullName`, … in
 * this order, which is also the stored record's member order ("user_data").
 */
export class ChatUser {
  /**
   * Text fields start as empty strings, so callers never meet null or undefined in a new user.
   */
  private _id = '';
  private _fullName = '';
  private _email = '';
  private _avatar = '';
  /**
   * fromLogin does not set this, so a user built from a reply has false here.
   */
  private _isActive = false;
  private _phone = '';
  private _appId = '';
  private _accountId = '';
  private _accountType = '';
  private _token = '';

  get id(): string {
    return this._id;
  }
  set id(v: string) {
    this._id = v;
  }
  get fullName(): string {
    return this._fullName;
  }
  set fullName(v: string) {
    this._fullName = v;
  }
  get email(): string {
    return this._email;
  }
  set email(v: string) {
    this._email = v;
  }
  get avatar(): string {
    return this._avatar;
  }
  set avatar(v: string) {
    this._avatar = v;
  }
  get isActive(): boolean {
    return this._isActive;
  }
  set isActive(v: boolean) {
    this._isActive = v;
  }
  get phone(): string {
    return this._phone;
  }
  set phone(v: string) {
    this._phone = v;
  }
  get appId(): string {
    return this._appId;
  }
  set appId(v: string) {
    this._appId = v;
  }
  get accountId(): string {
    return this._accountId;
  }
  set accountId(v: string) {
    this._accountId = v;
  }
  get accountType(): string {
    return this._accountType;
  }
  set accountType(v: string) {
    this._accountType = v;
  }
  get token(): string {
    return this._token;
  }
  set token(v: string) {
    this._token = v;
  }

  /** The user of a sign-in reply; members it lacks keep their defaults. */
  static fromLogin(reply: LoginReply): ChatUser {
    const user = new ChatUser();
    // A reply without data gives a user with empty fields instead of throwing. The token is read
    // from the reply itself, not from its data.
    const d = reply.data ?? {};
    // Anything but a string becomes empty: 12 or null gives '', while 'Keo' stays as it is.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    user.id = text(d._id);
    user.fullName = text(d.fullName);
    user.email = text(d.email);
    user.phone = text(d.phone);
    user.avatar = text(d.avatar);
    user.appId = text(d.appId);
    user.accountId = text(d.accountId);
    user.accountType = text(d.accountType);
    user.token = text(reply.token);
    return user;
  }

  /** The stored record: every field under its underscored name. */
  toRecord(): StoredChatUser {
    return {
      _id: this._id,
      _fullName: this._fullName,
      _email: this._email,
      _avatar: this._avatar,
      _isActive: this._isActive,
      _phone: this._phone,
      _appId: this._appId,
      _accountId: this._accountId,
      _accountType: this._accountType,
      _token: this._token,
    };
  }
}

/**
 * No member is optional, so a field left out of toRecord fails type checking. ChatOutbox reads
 * `_token` under this name from the stored user.
 */
export interface StoredChatUser {
  _id: string;
  _fullName: string;
  _email: string;
  _avatar: string;
  _isActive: boolean;
  _phone: string;
  _appId: string;
  _accountId: string;
  _accountType: string;
  _token: string;
}
