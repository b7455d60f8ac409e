import { useControllerText, type TextEditingController } from '@/ui/MyTextField';
import './PhoneInput.css';

export interface PhoneInputProps {
  controller: TextEditingController;
  /** The sign-in screen asks for the ordinary keyboard; the others for the phone keyboard. */
  keyboard?: 'text' | 'tel';
  /** The phone-change screen's large type. */
  large?: boolean;
  /** The placing screen's own class for the row (its spacing, a rule below). */
  className?: string;
}

/** The account screens' phone row: one line, no length limit and no filter, and a cross that empties it. */
export function PhoneInput({ controller, keyboard = 'tel', large = false, className }: PhoneInputProps) {
  const phone = useControllerText(controller);
  const classes = ['phone-input', large ? 'phone-input--large' : '', className ?? ''].filter((c) => c !== '').join(' ');
  return (
    <div className={classes}>
      <input
        className="phone-input__field"
        type={keyboard}
        inputMode={keyboard === 'tel' ? 'tel' : undefined}
        enterKeyHint="done"
        placeholder="请输入手机号:"
        value={phone}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
      <button type="button" className="phone-input__clear tap-area" aria-label="清空手机号" onClick={() => controller.clear()}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#ccc" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
