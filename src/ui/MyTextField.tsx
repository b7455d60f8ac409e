import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ClipboardEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { imageUrl } from '@/assets/images';
import './MyTextField.css';

/** Holds a field's text; the placing screen creates it, reads it and may set it. */
export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();
  private _disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed) throw new Error('TextEditingController used after dispose');
    if (value === this._text) return;
    this._text = value;
    for (const fn of [...this.listeners]) fn();
  }

  clear(): void {
    this.text = '';
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Returns the removal. */
  addListener(fn: () => void): () => void {
    if (this._disposed) throw new Error('TextEditingController used after dispose');
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** Lets the placing screen move or read the focus of a field. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** The controller's text, kept current in the component that reads it. */
export function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback((fn: () => void) => controller.addListener(fn), [controller]);
  return useSyncExternalStore(subscribe, () => controller.text);
}

export type KeyboardType = 'text' | 'number' | 'phone';

const NOT_DIGIT = /[^0-9]/g;
const IDEOGRAPH = /[\u4e00-\u9fa5]/g;

/** What the keyboard kind lets through of a typed or pasted text. */
export function filterInput(keyboardType: KeyboardType, text: string): string {
  return keyboardType === 'number' || keyboardType === 'phone' ? text.replace(NOT_DIGIT, '') : text.replace(IDEOGRAPH, '');
}

const charCount = (s: string) => Array.from(s).length;
const firstChars = (s: string, n: number) => Array.from(s).slice(0, n).join('');

/**
 * The text the field takes for an edit: filtered first, then limited to maxLength (an edit that would go
 * beyond a full field is refused, a longer paste into a shorter text is cut).
 */
export function acceptEdit(keyboardType: KeyboardType, maxLength: number, oldText: string, newText: string): string {
  const filtered = filterInput(keyboardType, newText);
  if (charCount(filtered) <= maxLength) return filtered;
  return charCount(oldText) >= maxLength ? oldText : firstChars(filtered, maxLength);
}

/** Answers whether the countdown is to start; anything but true (or a failure) leaves the button as it is. */
export type GetVCode = () => Promise<boolean | null | undefined | void>;

export interface MyTextFieldProps {
  controller: TextEditingController;
  maxLength: number;
  autofocus: boolean;
  keyboardType: KeyboardType;
  hintText: string;
  focusNode?: FocusNode;
  isInputPwd: boolean;
  textStyle?: CSSProperties;
  getVCode?: GetVCode;
  /** A keyboard-toolbar configuration; kept with the field and not used by it. */
  config?: unknown;
  /** The field disposes the controller when it goes away. */
  isDispose: boolean;
}

const COUNTDOWN_LENGTH = 60;

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = { text: 'text', number: 'numeric', phone: 'tel' };

/** The shared one-line input of the account screens: keyboard filter, password eye, SMS-code countdown. */
export function MyTextField(props: MyTextFieldProps) {
  const { controller, maxLength, autofocus, keyboardType, hintText, focusNode, isInputPwd, textStyle, getVCode, isDispose } =
    props;

  const text = useControllerText(controller);
  const textEmpty = text.length === 0;

  const [pwdVisible, setPwdVisible] = useState(false);
  const [codeEnabled, setCodeEnabled] = useState(true);
  const [countdown, setCountdown] = useState<number | undefined>(undefined);
  const countdownSubscription = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);
  // The input method's text while it composes: shown as it is and kept out of the controller until it is
  // committed, since rewriting the input under an input method cancels its composition. `base` is the
  // controller's text it grew from; text the screen sets meanwhile wins.
  const [composition, setComposition] = useState<{ base: string; shown: string } | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (countdownSubscription.current !== undefined) clearInterval(countdownSubscription.current);
      countdownSubscription.current = undefined;
    };
  }, []);

  useEffect(
    () => () => {
      if (isDispose) controller.dispose();
    },
    [controller, isDispose],
  );

  useLayoutEffect(() => {
    if (!focusNode) return;
    const el = inputRef.current;
    focusNode.element = el;
    return () => {
      if (focusNode.element === el) focusNode.element = null;
    };
  }, [focusNode]);

  const obscured = isInputPwd && !pwdVisible;

  // The selection as the edit under way found it: a refused edit puts it back as it was. Where the caret
  // stands once the browser has applied an edit differs between browsers and between a typed key and a
  // committed composition, so it is not worked back from there.
  const selectionBefore = useRef<{ text: string; start: number; end: number } | null>(null);
  const composing = useRef(false);
  const noteSelection = (input: HTMLInputElement) => {
    selectionBefore.current = { text: input.value, start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
  };

  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    // A composition's own steps are left alone: its selection was noted when it started.
    const onBeforeInput = () => {
      if (!composing.current) noteSelection(el);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  const apply = (input: HTMLInputElement) => {
    const raw = input.value;
    const caret = input.selectionStart ?? raw.length;
    const old = controller.text;
    const next = acceptEdit(keyboardType, maxLength, old, raw);
    const before = selectionBefore.current;
    selectionBefore.current = null;
    if (next !== raw) {
      input.value = next;
      if (next === old && before?.text === old) {
        input.setSelectionRange(before.start, before.end);
      } else {
        // Keep the caret where the user left it, less the characters that were dropped before it.
        const pos =
          next === old && raw !== old
            ? Math.max(0, caret - (raw.length - old.length))
            : Math.min(filterInput(keyboardType, raw.slice(0, caret)).length, next.length);
        input.setSelectionRange(pos, pos);
      }
    }
    controller.text = next;
  };

  // Browsers differ in what ends a composition: Chromium's last input event still counts as composing and
  // compositionend follows, Firefox sends compositionend first, and a commit may come as a plain input
  // event with no compositionend at all. Either end applies the committed text; applying twice is harmless.
  const commit = (input: HTMLInputElement) => {
    composing.current = false;
    setComposition(null);
    apply(input);
  };

  const onCompositionStart = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = true;
    noteSelection(e.currentTarget);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    if ((e.nativeEvent as InputEvent).isComposing) setComposition({ base: controller.text, shown: e.target.value });
    else commit(e.target);
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    commit(e.currentTarget);
  };

  // An obscured field offers paste and select-all only.
  const guardCopy = (e: ClipboardEvent<HTMLInputElement>) => {
    if (obscured) e.preventDefault();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  const startCountdown = () => {
    if (countdownSubscription.current !== undefined) clearInterval(countdownSubscription.current);
    setCountdown(COUNTDOWN_LENGTH);
    setCodeEnabled(false);
    let i = 0;
    const id = setInterval(() => {
      const left = COUNTDOWN_LENGTH - i - 1;
      i += 1;
      setCountdown(left);
      setCodeEnabled(left < 1);
      if (i >= COUNTDOWN_LENGTH) {
        clearInterval(id);
        if (countdownSubscription.current === id) countdownSubscription.current = undefined;
      }
    }, 1000);
    countdownSubscription.current = id;
  };

  const _getVCode = async () => {
    if (!getVCode) return;
    let result: unknown;
    try {
      result = await getVCode();
    } catch {
      return;
    }
    if (result !== true || !mounted.current) return;
    startCountdown();
  };

  return (
    <div className="my-text-field">
      <input
        ref={inputRef}
        className={`my-text-field__input${getVCode ? ' my-text-field__input--code' : isInputPwd ? ' my-text-field__input--pwd' : ''}`}
        type={obscured ? 'password' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint="done"
        autoFocus={autofocus}
        placeholder={hintText}
        value={composition !== null && composition.base === text ? composition.shown : text}
        style={textStyle}
        onChange={onChange}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
        onCopy={guardCopy}
        onCut={guardCopy}
        onKeyDown={onKeyDown}
      />
      <div className="my-text-field__trailing">
        {isInputPwd && !textEmpty && (
          <button
            type="button"
            className="my-text-field__eye tap-area"
            aria-label={pwdVisible ? '隐藏密码' : '显示密码'}
            onClick={() => setPwdVisible((v) => !v)}
          >
            <img src={imageUrl(pwdVisible ? 'images/icon_eye_open.png' : 'images/icon_eye_close.png')} width={20} height={20} alt="" />
          </button>
        )}
        {getVCode && (
          <button
            type="button"
            className={`my-text-field__code tap-area ${codeEnabled ? '' : 'my-text-field__code--disabled'}`}
            aria-disabled={!codeEnabled}
            onClick={() => {
              if (codeEnabled) void _getVCode();
            }}
          >
            {codeEnabled ? '获取验证码' : `（${String(countdown)} s）`}
          </button>
        )}
      </div>
    </div>
  );
}
