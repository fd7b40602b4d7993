/** The body of a self-registration, fields exactly as typed. */
export class UserRegisterInput {
  constructor(
    readonly fullName: string,
    readonly email: string,
    readonly userName: string,
    readonly password: string,
  ) {}

  /** The JSON form, keys in the order the server expects. */
  toJson(): { fullName: string; email: string; userName: string; password: string } {
    return {
      fullName: this.fullName,
      email: this.email,
      userName: this.userName,
      password: this.password,
    };
  }
}

/** The body of a password change for the signed-in account. */
export class UserChangePasswordInput {
  constructor(
    readonly userName: string,
    readonly passwordOld: string,
    readonly passwordNew: string,
  ) {}

  /** The JSON form, keys in the order the server expects. */
  toJson(): { userName: string; passwordOld: string; passwordNew: string } {
    return {
      userName: this.userName,
      passwordOld: this.passwordOld,
      passwordNew: this.passwordNew,
    };
  }
}
