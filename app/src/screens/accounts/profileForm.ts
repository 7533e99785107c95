import type { Id, UserNfoUpload } from '../../backend/types';
import type { OwnInfo } from '../../state/UserContext';

export const genders = ['Kadın', 'Erkek'];

/** The editable profile fields, named after the record fields they fill. */
export type ProfileValues = {
  name_surname: string;
  location: number;
  age: string | number;
  about: string;
  gender: number;
  phone_number: string;
};

export const emptyValues: ProfileValues = {
  name_surname: '',
  location: -1,
  age: '',
  about: '',
  gender: -1,
  phone_number: '',
};

export type FieldFlags = { name: boolean; province: boolean; age: boolean; about: boolean; gender: boolean };
export const noFlags: FieldFlags = { name: false, province: false, age: false, about: false, gender: false };

/** A picture is set while it has an address; its flag marks it refused or missing. */
export type Picture = { address: string; content: string; flag: boolean };
export const noPicture: Picture = { address: '', content: '', flag: false };

// An empty record (a sign-in still loading) fills the fields with their initial values.
export const valuesFrom = (info: Partial<OwnInfo>): ProfileValues => ({
  name_surname: info.name_surname ?? emptyValues.name_surname,
  location: info.location ?? emptyValues.location,
  age: info.age ?? emptyValues.age,
  about: info.about ?? emptyValues.about,
  gender: info.gender ?? emptyValues.gender,
  phone_number: info.phone_number ?? emptyValues.phone_number,
});

const filled = (value: string | number) => String(value) !== '';

export const isComplete = (values: ProfileValues, picture: Picture) =>
  filled(values.name_surname) &&
  filled(values.age) &&
  filled(values.about) &&
  values.gender !== -1 &&
  picture.address !== '' &&
  !picture.flag;

/** Flags every missing item on a refused save; flags already set stay set. */
export function flagMissing(values: ProfileValues, flags: FieldFlags, picture: Picture) {
  return {
    flags: {
      name: flags.name || !filled(values.name_surname),
      province: flags.province || values.location === -1,
      age: flags.age || !filled(values.age),
      about: flags.about || !filled(values.about),
      gender: flags.gender || values.gender === -1,
    },
    pictureFlag: picture.flag || picture.address === '',
  };
}

/** After an edit of a flagged text field: clears the flag of each text field that holds text. */
export const clearFilled = (values: ProfileValues, flags: FieldFlags): FieldFlags => ({
  ...flags,
  name: flags.name && !filled(values.name_surname),
  age: flags.age && !filled(values.age),
  about: flags.about && !filled(values.about),
});

export const uploadBody = (values: ProfileValues, userId: Id, picture: Picture): UserNfoUpload => ({
  user_nfo: { ...values, user_id: userId, image: picture.address !== '' },
  image: picture.content,
});
