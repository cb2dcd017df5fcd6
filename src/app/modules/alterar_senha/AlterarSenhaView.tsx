/*
 * Draws the password form and connects it to the controller found in the surrounding scope. Both
 * fields register with the controller's one form key, so a single validation covers them and shows
 * their messages. Only when it passes does the submit go on to the request; the controller then
 * handles the answer, navigation included.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { ValidatorsAuth } from "#app/shared/utils/ValidatorsAuth";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { PasswordField } from "#app/shared/widgets/PasswordField";
import { useFind } from "#platform/di/useFind";
import { AlterarSenhaController } from "./AlterarSenhaController";

/** The new password and its confirmation, checked on "Confirmar" only. */
export const AlterarSenhaView = observer(function AlterarSenhaView() {
  const controller = useFind(AlterarSenhaController);
  const submit = () => {
    // Validation comes first and has the side effect of showing the messages. The promise is left
    // unawaited because the controller reports a failed request itself.
    if (controller.validateChangePass()) void controller.confirmar();
  };
  // The form has noValidate so that the browser's own checks and bubbles stay out of the way and
  // the field validators alone decide.
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "background.paper",
      }}
    >
      <AppBarWidget title="Redefinir senha" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form natively and load a new page, dropping
          // the application's state. Handling the form's submit event covers the button and the
          // Enter key alike.
          event.preventDefault();
          submit();
        }}
        sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1, px: 3, pt: 4, pb: 3 }}
      >
        <PasswordInput controller={controller} />
        <ConfirmPasswordField controller={controller} />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          size="large"
          // White on the brand orange reaches 3.8:1, enough only for large text: 14pt bold.
          // 48 high at the normal text size; taller with large text.
          sx={{ mt: "auto", minHeight: 48, py: "7px", fontSize: "1.1875rem", fontWeight: 700 }}
        >
          Confirmar
        </Button>
      </Box>
    </Box>
  );
});

interface FieldProps {
  controller: AlterarSenhaController;
}

// Each field reads its own flag, so a toggle redraws that field alone.
function PasswordInput({ controller }: FieldProps) {
  // This component is not an observer, so reading the flag here would not follow its changes. It
  // is passed as a function for PasswordField to call.
  return (
    <PasswordField
      label="Senha"
      controller={controller.passwordController}
      icon={<LockOutlined />}
      obscured={() => controller.passwordObscure}
      onToggleObscure={() => controller.togglePasswordVisibility()}
      validator={ValidatorsAuth.validatePassword}
      form={controller.formKey}
      autoComplete="new-password"
      name="password"
    />
  );
}

/**
 * The validator is given both field contents, not their texts: strings taken at render would go
 * stale as the member types. With "abc" above and "abd" here, the message "Senha divergente"
 * appears on this field.
 */
function ConfirmPasswordField({ controller }: FieldProps) {
  return (
    <PasswordField
      label="Confirme a senha"
      controller={controller.confirmPasswordController}
      icon={<LockOutlined />}
      obscured={() => controller.isConfirmPasswordObscure}
      onToggleObscure={() => controller.toggleConfirmPasswordVisibility()}
      validator={ValidatorsAuth.validadeConfirmPassword(
        controller.passwordController,
        controller.confirmPasswordController,
      )}
      form={controller.formKey}
      autoComplete="new-password"
      name="confirmPassword"
    />
  );
}
