// The room form shared by creating and editing a room: its fields, its checks and the record
// it sends.

export type Visibility = 'public' | 'private';

export interface RoomFormFields {
  visibility: Visibility;
  title: string;
  password: string;
  /** Absent until the Genre field has been edited. */
  genre?: string;
  enableMaxDjs: boolean;
  /** 1 to 10. */
  maxDjs: number;
}

export const MAX_DJS_CHOICES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export const initialRoomFormFields: RoomFormFields = {
  visibility: 'public',
  title: '',
  password: '',
  enableMaxDjs: false,
  maxDjs: 5,
};

export interface FormProblem {
  title: string;
  message: string;
}

/** The first check the form fails, in the order they are made; spaces count as characters. */
export function roomFormProblem(form: RoomFormFields): FormProblem | undefined {
  if (form.title.length === 0) {
    return { title: 'Needs a Title', message: 'Please enter a title in order to create a room.' };
  }
  if (form.visibility === 'private') {
    if (form.password.length === 0) {
      return {
        title: 'Needs a Password',
        message: 'Enter a password for the room or make it public.',
      };
    }
    if (form.password.length <= 2) {
      return {
        title: 'Needs a Password',
        message: 'Your password must contain at least three characters.',
      };
    }
  }
  return undefined;
}

/**
 * What goes to the back end. The DJ limit only when its box is ticked; a public room's password
 * is sent empty, so that one typed before switching to Public never leaves the device.
 */
export function roomFormRecord(form: RoomFormFields): Record<string, unknown> {
  const record: Record<string, unknown> = {
    visibility: form.visibility,
    title: form.title,
    enableMaxDjs: form.enableMaxDjs,
    password: form.visibility === 'private' ? form.password : '',
  };
  if (form.enableMaxDjs) record.maxDjs = form.maxDjs;
  if (form.genre !== undefined) record.genre = form.genre;
  return record;
}
