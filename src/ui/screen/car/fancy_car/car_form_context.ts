import { createContext, useContext } from 'react';
import type { Auth, LoginMessages } from './auth';

export interface CarFormValue {
  auth: Auth;
  messages: LoginMessages;
}

export const CarFormContext = createContext<CarFormValue | null>(null);

/** The car form's shared `Auth` and texts, as the root gives them to the views below it. */
export function useCarForm(): CarFormValue {
  const value = useContext(CarFormContext);
  if (!value) throw new Error('car form views need a FlutterCar above them');
  return value;
}
