import { RegisterForm } from './register_form';

/** "/register" after a verified mobile number, "/adduser" without one. */
export function RegisterScreen({ mobile, flag }: { mobile: string | null; flag: boolean }) {
  return (
    <div className="register-screen" data-testid="register-screen" style={{ width: '100%', height: '100%', overflowY: 'auto', paddingTop: 8, boxSizing: 'border-box' }}>
      <RegisterForm mobile={mobile ?? ''} isEdit={false} isOldUser={flag} />
    </div>
  );
}

/** "/editprofile": the same card, filled with the account and sending the changes. */
export function EditProfileScreen() {
  return (
    <div className="register-screen" data-testid="edit-profile-screen" style={{ width: '100%', height: '100%', overflowY: 'auto', paddingTop: 8, boxSizing: 'border-box' }}>
      <RegisterForm mobile="" isEdit isOldUser={false} />
    </div>
  );
}
