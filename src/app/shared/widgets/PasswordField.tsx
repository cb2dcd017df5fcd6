import Lock from "@mui/icons-material/Lock";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { FormKey } from "../utils/FormKey";
import type { TextFieldContent } from "../utils/TextFieldContent";
import type { Validator } from "../utils/ValidatorsAuth";
import { AppTextField } from "./AppTextField";

interface Props {
  label: string;
  controller: TextFieldContent;
  form: FormKey;
  validator: Validator;
  /** Read here, so that only this field redraws when the flag flips. */
  obscured: () => boolean;
  onToggleObscure: () => void;
  autoComplete: string;
  name: string;
  /** Before the text; a lock when not given. */
  icon?: ReactNode;
}

/** A password field with its icon and the show/hide button ("Mostrar senha" / "Ocultar senha"). */
export const PasswordField = observer(function PasswordField(props: Props) {
  return (
    <AppTextField
      label={props.label}
      controller={props.controller}
      icon={props.icon ?? <Lock />}
      isPassword
      obscureText={props.obscured()}
      onToggleObscure={props.onToggleObscure}
      validator={props.validator}
      form={props.form}
      autoComplete={props.autoComplete}
      name={props.name}
    />
  );
});
