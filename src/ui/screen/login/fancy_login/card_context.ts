import { createContext, useContext } from 'react';
import type { Auth, AuthMode, LoginMessages } from './auth';

export interface CardFormValue {
  auth: Auth;
  messages: LoginMessages;
  /** Makes the root redraw with the mode the shared `Auth` now holds. */
  modeChanged(mode: AuthMode): void;
  /** A request of the submit button is under way. */
  waiting?: boolean;
}

export const CardFormContext = createContext<CardFormValue | null>(null);

export function useCardForm(): CardFormValue {
  const value = useContext(CardFormContext);
  if (!value) throw new Error('card views need a CardFormRoot above them');
  return value;
}
