/*
 * Builds the card form used both for registering and for editing a profile. It keeps the current
 * mode, wraps it with the two callbacks in an Auth object, and lets the frame supply the animation
 * controller and the completion step that the card needs.
 */
import { useState } from 'react';
import { CardFormFrame } from '../../login/fancy_login/card_form_root';
import { Auth, AuthMode } from '../../login/fancy_login/auth';
import { type LoginData, type LoginMessages, type RegisterCallback } from './auth';
import { RegisterLoginCard } from './login_card';
import { passwordValidatorFunc, passwordValidatorFuncEdit } from './validators';
import './register_card.css';

export interface RegisterCardFormRootProps {
  onLogin: RegisterCallback;
  onSignup: RegisterCallback;
  messages: LoginMessages;
  mobile: string;
  isEdit: boolean;
  isOldUser: boolean;
  screenWidth: number;
  screenHeight: number;
}

/** The registration and profile-edit variant of the card form. */
export function RegisterCardFormRoot({ onLogin, onSignup, messages, mobile, isEdit, isOldUser, screenWidth, screenHeight }: RegisterCardFormRootProps) {
  // The mode lives here because Auth is rebuilt on each render; the card reports a switch through
  // modeChanged, and the next Auth starts from it.
  const [mode, setMode] = useState(AuthMode.Signup);
  // No recovery card on this form.
  const auth = new Auth<LoginData, null>(onLogin, onSignup, null, mode);
  // A 400 wide screen gives a 300 wide card; from 480 upwards it stays at 360.
  const width = Math.min(0.75 * screenWidth, 360);
  return (
    <CardFormFrame
      width={width}
      screenWidth={screenWidth}
      screenHeight={screenHeight}
      card={({ loadingController, onSubmitCompleted }) => (
        <RegisterLoginCard
          auth={auth}
          messages={messages}
          passwordValidator={isEdit ? passwordValidatorFuncEdit : passwordValidatorFunc}
          onSubmitCompleted={onSubmitCompleted}
          loadingController={loadingController}
          mobile={mobile}
          isEdit={isEdit}
          isOldUser={isOldUser}
          width={width}
          modeChanged={setMode}
        />
      )}
    />
  );
}
