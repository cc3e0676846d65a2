/** The login reply's user record, stored whole under "user_information". */
export interface UserInformation {
  user_id: string | number;
  userName: string;
  name: string;
  surname: string;
  check_calibration: string;
  [field: string]: unknown;
}

/** Login options stored under "sessionOptions". */
export interface SessionOptions {
  keepOpen: boolean;
  actualDate: string;
  username: string;
}
