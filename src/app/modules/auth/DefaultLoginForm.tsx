/*
 * Draws the login form and turns its events into the callbacks it was given. It holds no state:
 * the text lives in the two content objects, the show/hide flag is read through a function, and
 * both fields share one form key. Submitting runs the validation first and calls login only if it
 * passes, while the other two actions skip that validation.
 */
import Email from "@mui/icons-material/Email";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import type { FormKey } from "#app/shared/utils/FormKey";
import type { TextFieldContent } from "#app/shared/utils/TextFieldContent";
import { ValidatorsAuth } from "#app/shared/utils/ValidatorsAuth";
import { AppTextField } from "#app/shared/widgets/AppTextField";
import { PasswordField } from "#app/shared/widgets/PasswordField";
import { BAR_CLEARANCE_ATTRIBUTE } from "#platform/snackbar/BarClearance";
import { authStyles } from "./authStyles";

interface Props {
  formKey: FormKey;
  emailController: TextFieldContent;
  passwordController: TextFieldContent;
  passwordObscure: () => boolean;
  togglePasswordVisibility: () => void;
  validateLogin: () => boolean;
  login: () => unknown;
  onCreateAccount: () => void;
  goToRedefinirSenha: () => unknown;
}

/** The login form: e-mail, password, the forgotten-password link, "Entrar" and "Criar conta". */
export function DefaultLoginForm(props: Props) {
  // noValidate turns off the browser's own checks, so the validators' messages are the ones shown.
  // "Entrar" is the only submit button, which also makes Enter in a field log in; the others are
  // type "button" because a plain button inside a form would submit it.
  return (
    <form
      noValidate
      aria-label="Entrar"
      {...{ [BAR_CLEARANCE_ATTRIBUTE]: true }}
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page.
        event.preventDefault();
        // The order matters: login does no check of the fields here, so it must not start when
        // validateLogin returns false.
        if (props.validateLogin()) void props.login();
      }}
    >
      <AppTextField
        label="E-mail"
        name="email"
        controller={props.emailController}
        icon={<Email />}
        keyboardType="email"
        validator={ValidatorsAuth.validateEmail}
        form={props.formKey}
        autoComplete="username"
      />
      <PasswordField
        label="Senha"
        name="password"
        controller={props.passwordController}
        form={props.formKey}
        validator={ValidatorsAuth.validatePassword}
        obscured={props.passwordObscure}
        onToggleObscure={props.togglePasswordVisibility}
        autoComplete="current-password"
      />
      <Button
        type="button"
        variant="text"
        color="primary"
        onClick={() => void props.goToRedefinirSenha()}
        sx={authStyles.linkButton}
      >
        {"Esqueceu sua senha ? Clique aqui."}
      </Button>
      <Stack spacing={2} sx={{ mt: 2 }}>
        <Button type="submit" variant="contained" fullWidth sx={authStyles.primaryButton}>
          Entrar
        </Button>
        <Button
          type="button"
          variant="contained"
          fullWidth
          onClick={props.onCreateAccount}
          sx={authStyles.whiteButton}
        >
          Criar conta
        </Button>
      </Stack>
    </form>
  );
}
