import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ROBOTO } from "#app/core/theme/AppLightTheme";
import type { FormKey } from "../utils/FormKey";
import type { TextFieldContent } from "../utils/TextFieldContent";

export type KeyboardKind = "text" | "email" | "numeric";

interface Props {
  label: string;
  controller: TextFieldContent;
  icon?: ReactNode;
  isPassword?: boolean;
  enabled?: boolean;
  obscureText?: boolean;
  onToggleObscure?: () => void;
  /** Gives the message to show, or nothing when the text is valid. */
  validator?: (text: string) => string | undefined;
  /** The form whose `validate()` runs this field's validator. */
  form?: FormKey;
  keyboardType?: KeyboardKind;
  /** Rewrites typed or pasted text to what the field accepts (a mask). */
  inputFormatters?: ((text: string) => string)[];
  autoComplete?: string;
  name?: string;
}

const keyboard: Record<KeyboardKind, { type: string; inputMode: "text" | "email" | "numeric" }> = {
  text: { type: "text", inputMode: "text" },
  // type="email" would let the browser trim the text; the app takes it as typed.
  email: { type: "text", inputMode: "email" },
  numeric: { type: "text", inputMode: "numeric" },
};

/** The form field of the account screens: label, leading icon, optional show/hide button. */
export const AppTextField = observer(function AppTextField(props: Props) {
  const {
    label,
    controller,
    icon,
    isPassword = false,
    enabled = true,
    obscureText = false,
  } = props;
  const [error, setError] = useState<string | undefined>(undefined);
  const validatorRef = useRef(props.validator);
  validatorRef.current = props.validator;

  useEffect(() => {
    if (!props.form) return;
    return props.form.attach(() => {
      const message = validatorRef.current?.(controller.text);
      setError(message);
      return message === undefined;
    });
  }, [props.form, controller]);

  const kind = keyboard[props.keyboardType ?? "text"];
  const type = obscureText ? "password" : isPassword ? "text" : kind.type;
  return (
    <TextField
      label={label}
      name={props.name}
      value={controller.text}
      onChange={(event) => {
        let text = event.target.value;
        for (const format of props.inputFormatters ?? []) text = format(text);
        controller.setText(text);
      }}
      disabled={!enabled}
      type={type}
      error={error !== undefined}
      helperText={error}
      fullWidth
      variant="outlined"
      margin="dense"
      autoComplete={props.autoComplete}
      slotProps={{
        htmlInput: { inputMode: kind.inputMode, autoCapitalize: "none", spellCheck: false },
        inputLabel: { sx: { fontFamily: ROBOTO, fontWeight: 700 } },
        input: {
          sx: {
            backgroundColor: "background.paper",
            borderRadius: (theme) => `${theme.radii.field}px`,
            fontFamily: ROBOTO,
          },
          startAdornment: icon ? (
            <InputAdornment position="start">{icon}</InputAdornment>
          ) : undefined,
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={obscureText ? "Mostrar senha" : "Ocultar senha"}
                onClick={props.onToggleObscure}
                edge="end"
                disabled={!enabled}
              >
                {obscureText ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{ "& .MuiOutlinedInput-notchedOutline": { borderRadius: "7px" } }}
    />
  );
});
