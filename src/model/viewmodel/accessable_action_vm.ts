import type { ApiRelatedUserModel } from '../user/roles';

/** Arguments of the user-access page. */
export class AccessableActionVM {
  constructor(
    public userModel: ApiRelatedUserModel | null = null,
    public carId: number | null = null,
  ) {}
}
