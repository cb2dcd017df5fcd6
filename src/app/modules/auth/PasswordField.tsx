import Lock from "@mui/icons-material/Lock";
import { observer } from "mobx-react-lite";
import type { FormKey } from "../../shared/utils/FormKey";
import type { TextFieldContent } from "../../shared/utils/TextFieldContent";
import type { Validator } from "../../shared/utils/ValidatorsAuth";
import { AppTextField } from "../../shared/widgets/AppTextField";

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
}

/** A password field with the lock icon and the show/hide button. */
export const PasswordField = observer(function PasswordField(props: Props) {
  return (
    <AppTextField
      label={props.label}
      controller={props.controller}
      icon={<Lock />}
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
