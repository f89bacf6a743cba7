import { staffTexts } from "../../common/texts/staff_texts";
import { texts } from "../../common/texts/texts";
import { MainButton } from "../common/main_button";
import { PasswordWaitNote } from "../login/password_wait_note";

/**
 * How both staff dialogs end: what the last try met, the password brake's wait, and Cancel beside
 * Continue, which shows its spinner while the check runs.
 */
export function StaffDialogEnd({
  message,
  waitEnd,
  onWaitEnd,
  onCancel,
  onContinue,
  checking,
}: {
  message: string | null;
  waitEnd: number | null;
  onWaitEnd: () => void;
  onCancel: () => void;
  onContinue: () => void;
  checking: boolean;
}) {
  return (
    <>
      <p className="staff-message" role="alert">
        {message}
      </p>
      <PasswordWaitNote className="staff-message staff-wait" endAt={waitEnd} onEnd={onWaitEnd} />
      <div className="staff-actions">
        <button type="button" className="alert-ok" onClick={onCancel}>
          {texts.cancel}
        </button>
        <MainButton
          className="staff-continue"
          title={staffTexts.continue}
          onTap={onContinue}
          isLoading={checking}
        />
      </div>
    </>
  );
}
