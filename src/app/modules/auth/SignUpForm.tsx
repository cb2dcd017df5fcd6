/*
 * Draws the fields of the second sign-up step inside the common step frame and holds no state
 * itself. Texts live in the controllers and the show/hide flags in the visibility object, both
 * handed in by the caller. On submit the frame runs the validation first and calls the sign-up
 * action only when it returns true.
 */
import Person from "@mui/icons-material/Person";
import type { FormKey } from "#app/shared/utils/FormKey";
import type { TextFieldContent } from "#app/shared/utils/TextFieldContent";
import { ValidatorsAuth } from "#app/shared/utils/ValidatorsAuth";
import { AppTextField } from "#app/shared/widgets/AppTextField";
import { PasswordField } from "#app/shared/widgets/PasswordField";
import { SignUpStep } from "./SignUpStep";

/** The two show/hide flags of the form and the actions that flip them. */
export interface SignUpVisibility {
  /**
   * Read-only here: the form changes the flags through the two toggles alone. They are separate,
   * so revealing one password leaves the other hidden.
   */
  readonly passwordObscure: boolean;
  readonly confirmPasswordObscure: boolean;
  togglePasswordVisibility(): void;
  toggleConfirmPasswordVisibility(): void;
}

interface Props {
  /**
   * Shared by the three fields that have a validator. The name field gets neither key nor
   * validator, as it is disabled and the member cannot correct it.
   */
  formKey: FormKey;
  nomeController: TextFieldContent;
  emailController: TextFieldContent;
  passwordController: TextFieldContent;
  confirmPasswordController: TextFieldContent;
  visibility: SignUpVisibility;
  validateSignUp: () => boolean;
  onBack: () => void;
  /**
   * May return a promise; the step frame discards the result, so failures have to be handled
   * inside the action.
   */
  cadastrar: () => unknown;
}

/** The second sign-up step: the cleared member's name, the e-mail and the password twice. */
export function SignUpForm(props: Props) {
  // Only the object is taken out, not its flags. This component is not an observer, so a flag read
  // here would stay as it was until the next render; the arrow functions below read it when the
  // field calls them and keep the object as "this" for the toggles.
  const { visibility } = props;
  return (
    <SignUpStep validate={props.validateSignUp} onNext={props.cadastrar} onBack={props.onBack}>
      <AppTextField
        label="Nome do usuário"
        name="name"
        controller={props.nomeController}
        icon={<Person />}
        enabled={false}
      />
      <AppTextField
        label="E-mail"
        name="email"
        controller={props.emailController}
        icon={<Person />}
        keyboardType="email"
        validator={ValidatorsAuth.validateEmail}
        form={props.formKey}
        autoComplete="email"
      />
      <PasswordField
        label="Senha"
        name="new-password"
        controller={props.passwordController}
        form={props.formKey}
        validator={ValidatorsAuth.validatePassword}
        obscured={() => visibility.passwordObscure}
        onToggleObscure={() => visibility.togglePasswordVisibility()}
        autoComplete="new-password"
      />
      <PasswordField
        label="Confirme a senha"
        name="confirm-password"
        controller={props.confirmPasswordController}
        form={props.formKey}
        validator={ValidatorsAuth.validadeConfirmPassword(
          props.passwordController,
          props.confirmPasswordController,
        )}
        obscured={() => visibility.confirmPasswordObscure}
        onToggleObscure={() => visibility.toggleConfirmPasswordVisibility()}
        autoComplete="new-password"
      />
    </SignUpStep>
  );
}
