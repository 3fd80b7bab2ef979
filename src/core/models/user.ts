// The signed-in account.
import { b, bTrue, i, type JsonMap, opt, s, sn } from './coerce';

/**
 * Holds the account as decoded once from the server's answer; nothing changes it afterwards. The
 * role getters compare `role` with fixed codes, so a code outside patient, nurse, doctor, admin
 * and staff makes all of them false.
 */
export class AppUser {
  readonly name: string;
  readonly role: string;
  readonly roleLabel: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly area: string | null;
  readonly birth: number | null;
  readonly pending: boolean;
  readonly demo: boolean;
  readonly unread: number;
  readonly passwordSet: boolean;

  private constructor(map: JsonMap) {
    this.name = s(map.name);
    // An answer without a role is taken as a patient's, the role that leaves the other three
    // getters false.
    this.role = s(map.role, 'patient');
    this.roleLabel = s(map.role_label);
    this.email = sn(map.email);
    this.phone = sn(map.phone);
    this.gender = sn(map.gender);
    this.address = sn(map.address);
    this.area = sn(map.area);
    this.birth = opt(map.birth, i);
    this.pending = b(map.pending);
    this.demo = b(map.demo);
    this.unread = i(map.unread);
    this.passwordSet = bTrue(map.password_set);
  }

  static fromJson(map: JsonMap): AppUser {
    return new AppUser(map);
  }

  get isPatient(): boolean {
    return this.role === 'patient';
  }

  get isNurse(): boolean {
    return this.role === 'nurse';
  }

  get isDoctor(): boolean {
    return this.role === 'doctor';
  }

  /**
   * Two roles share this answer; code that must tell admin from staff has to read `role` itself.
   */
  get isBackOffice(): boolean {
    return this.role === 'admin' || this.role === 'staff';
  }
}
