/** The signed-in member in the discussion room: display name and user code (the account). */
export interface NIMUser {
  name: string | null;
  code: string | null;
}
