import { MyTextField, type FocusNode, type GetVCode, type TextEditingController } from '@/ui/MyTextField';

export interface SmsCodeFieldProps {
  controller: TextEditingController;
  /** The screen's get-code callback, run by the field's code button. */
  getCode: GetVCode;
  focusNode?: FocusNode;
  fontSize?: number;
  /** Whether the field disposes its controller when it goes away; the sign-in screen keeps it across modes. */
  isDispose?: boolean;
}

/** The six-digit SMS-code field with its code button, as every account screen places it. */
export function SmsCodeField({ controller, getCode, focusNode, fontSize = 30, isDispose = true }: SmsCodeFieldProps) {
  return (
    <MyTextField
      controller={controller}
      maxLength={6}
      autofocus={false}
      keyboardType="number"
      hintText="6位验证码"
      focusNode={focusNode}
      isInputPwd={false}
      textStyle={{ color: '#888', fontSize }}
      getVCode={getCode}
      isDispose={isDispose}
    />
  );
}
