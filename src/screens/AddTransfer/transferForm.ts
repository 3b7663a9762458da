import type { UploadFile, UploadPart } from '@/api/upload';

export const NAME_REQUIRED = 'من فضلك ادخل الاسم كاملا';
export const PHONE_REQUIRED = 'من فضلك ادخل رقم الجوال';
export const RECEIPT_REQUIRED = 'من فضلك ارفق صورة الايصال';
export const TRANSFER_PAID = 'تم الدفع بنجاح';
export const TRANSFER_SENT = 'تم ارسال التحويل بنجاح';
export const PAY_LABEL = 'دفع';
export const RECEIPT_LABEL = 'صورة الايصال';

/** The first failing check of the form, or null when it may be sent. */
export function transferCheck(
  name: string,
  phone: string,
  photo: UploadFile | null,
): string | null {
  if (name.trim() === '') return NAME_REQUIRED;
  if (phone.trim() === '') return PHONE_REQUIRED;
  // The server needs the picture; asking for it here saves a refused upload.
  if (!photo) return RECEIPT_REQUIRED;
  return null;
}

/** The "addtransfer" form, fields as typed, in the order the server reads them. */
export function transferParts(
  userId: string,
  fields: { name: string; phone: string; bank: string; billNumber: string },
  photo: UploadFile,
): UploadPart<'addtransfer'>[] {
  return [
    ['user_id', userId],
    ['name', fields.name],
    ['phone', fields.phone],
    ['bill_number', fields.billNumber],
    ['bank_name', fields.bank],
    ['image', photo],
  ];
}
