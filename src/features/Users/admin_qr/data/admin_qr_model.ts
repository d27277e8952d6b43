import { readOptionalText, readTextOr, type JsonMap } from '@/core/utils/json_reader';

/** Where the user pays the operator before reporting a deposit. */
export class AdminQrModel {
  constructor(
    readonly bankName: string,
    readonly accountNumber: string,
    readonly accountHolderName: string,
    readonly ifscCode: string,
    readonly upiId: string,
    /** Carried, never shown: the card shows `accountHolderName`. */
    readonly holderName: string | undefined,
    /** Address of the UPI QR picture. */
    readonly qrImage: string,
  ) {}

  /** Every key holds a text when present; a number or any other kind fails the parse. */
  static fromJson(json: JsonMap): AdminQrModel {
    return new AdminQrModel(
      readTextOr(json, 'bank_name'),
      readTextOr(json, 'account_number'),
      readTextOr(json, 'account_holder_name'),
      readTextOr(json, 'ifsc_code'),
      readTextOr(json, 'upi_id'),
      readOptionalText(json, 'holder_name'),
      readTextOr(json, 'qr_image'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      bank_name: this.bankName,
      account_number: this.accountNumber,
      account_holder_name: this.accountHolderName,
      ifsc_code: this.ifscCode,
      upi_id: this.upiId,
      holder_name: this.holderName ?? null,
      qr_image: this.qrImage,
    };
  }
}
