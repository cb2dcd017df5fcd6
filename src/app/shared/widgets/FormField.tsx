import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import Input from "@mui/material/Input";
import InputLabel, { type InputLabelProps } from "@mui/material/InputLabel";
import OutlinedInput, { type OutlinedInputProps } from "@mui/material/OutlinedInput";
import type { SxProps, Theme } from "@mui/material/styles";
import { styled } from "@mui/material/styles";
import { type ChangeEvent, type InputHTMLAttributes, type ReactNode, useId } from "react";

/**
 * A single-line text field drawn from MUI's parts, with the DOM, classes and styles of MUI's
 * `TextField` for the outlined and standard variants. `TextField` itself also brings its select
 * mode (the select input, the menu, the popover and their transitions), which no field of the app
 * uses: built from the parts, a field leaves that code out of the screens that load it.
 */
export interface FormFieldProps {
  label?: ReactNode;
  name?: string;
  id?: string;
  value?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  variant?: "outlined" | "standard";
  margin?: "none" | "dense" | "normal";
  autoComplete?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  error?: boolean;
  fullWidth?: boolean;
  helperText?: ReactNode;
  sx?: SxProps<Theme>;
  slotProps?: {
    htmlInput?: InputHTMLAttributes<HTMLInputElement>;
    inputLabel?: Partial<InputLabelProps>;
    input?: Partial<OutlinedInputProps>;
  };
}

// The root under MUI's TextField name, so that it takes the same generated class and any theme
// entry for text fields.
const FieldRoot = styled(FormControl, { name: "MuiTextField", slot: "Root" })({});

export function FormField({
  label,
  name,
  id: idOverride,
  value,
  onChange,
  type,
  variant = "outlined",
  margin,
  autoComplete,
  autoFocus = false,
  disabled = false,
  error = false,
  fullWidth = false,
  helperText,
  sx,
  slotProps = {},
}: FormFieldProps) {
  const generatedId = useId();
  const id = idOverride ?? generatedId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const inputLabelId = label ? `${id}-label` : undefined;
  const inputProps = {
    "aria-describedby": helperTextId,
    autoComplete,
    autoFocus,
    fullWidth,
    name,
    type,
    value,
    id,
    onChange,
    inputProps: slotProps.htmlInput,
    ...slotProps.input,
  };
  return (
    <FieldRoot
      className="MuiTextField-root"
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      required={false}
      color="primary"
      variant={variant}
      margin={margin}
      sx={sx}
    >
      {label != null && label !== "" && (
        <InputLabel htmlFor={id} id={inputLabelId} {...slotProps.inputLabel}>
          {label}
        </InputLabel>
      )}
      {variant === "outlined" ? (
        <OutlinedInput
          {...(slotProps.inputLabel?.shrink !== undefined && {
            notched: slotProps.inputLabel.shrink,
          })}
          label={label}
          {...inputProps}
        />
      ) : (
        <Input {...inputProps} />
      )}
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FieldRoot>
  );
}
