/*
 * Lays out the login route and picks the form for the current step. AuthView finds the controller
 * and handles the keyboard, while AuthStep observes the controller and hands each form its
 * content, validators and actions. The forms never change the step themselves: they call back, and
 * the handlers here set indexWidgetLogin or call a controller method, after which AuthStep
 * redraws. Login and sign-up receive the same e-mail and password content, so text typed in one
 * shows in the other.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AppLightTheme } from "#app/core/theme/AppLightTheme";
import { useFind } from "#platform/di/useFind";
import { AuthController } from "./AuthController";
import { CpfPermitionForm } from "./CpfPermitionForm";
import { DefaultLoginForm } from "./DefaultLoginForm";
import { SignUpForm } from "./SignUpForm";
import { SuccessSingUp } from "./SuccessSingUp";
import { useKeyboardInset } from "./useKeyboardInset";

/**
 * The login route: the logo on the brand colour and, at the bottom, the white panel with the
 * current step. The panel scrolls on its own and stays above the on-screen keyboard.
 */
export function AuthView() {
  const controller = useFind(AuthController);
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLElement>(null);

  useEffect(() => {
    // The keyboard just came up or changed: keep the field being typed in on screen.
    if (keyboard === 0) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && panel.current?.contains(focused)) {
      // "nearest" scrolls only when the field is out of view. The optional call skips environments
      // without scrollIntoView, such as jsdom.
      focused.scrollIntoView?.({ block: "nearest" });
    }
  }, [keyboard]);

  // The keyboard height becomes bottom padding inside a full-height border box, so it takes space
  // from the content. With 800px and a 300px keyboard, 500px remain before the top inset. The
  // panel keeps its natural height, shrinking and scrolling if needed, and the logo gets what is
  // left, down to nothing.
  return (
    <Box
      component="main"
      sx={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppLightTheme.colors.primary,
        paddingTop: "env(safe-area-inset-top)",
      }}
      style={{ paddingBottom: keyboard }}
    >
      <Box sx={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
        <Box
          component="img"
          src="/assets/images/logo.png"
          alt="Velmora"
          sx={{
            position: "absolute",
            top: 24,
            left: 0,
            right: 0,
            mx: "auto",
            width: "100%",
            height: "calc(100% - 48px)",
            maxHeight: 240,
            objectFit: "contain",
          }}
        />
      </Box>
      <Box
        ref={panel}
        component="section"
        aria-label="Acesso"
        sx={{
          flex: "0 1 auto",
          minHeight: 200,
          overflowY: "auto",
          overscrollBehavior: "contain",
          backgroundColor: "background.paper",
          borderTopLeftRadius: 25,
          borderTopRightRadius: 25,
          px: 3,
          pt: 3,
          pb: keyboard > 0 ? 2 : "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        <AuthStep controller={controller} />
      </Box>
    </Box>
  );
}

/** Redraws when the step changes, and only then. */
const AuthStep = observer(function AuthStep({ controller }: { controller: AuthController }) {
  // The step is read inside the observer, so a change redraws this component and not the
  // surrounding layout. The arrow functions keep the controller as "this" when a form calls back.
  switch (controller.validaConteudoLogin()) {
    case "cpf":
      return (
        <CpfPermitionForm
          formKey={controller.cpfFormKey}
          cpfController={controller.cpfController}
          onBack={() => {
            // Index 0 is the login form and 1 the CPF step, so going back here leaves the sign-up.
            controller.indexWidgetLogin = 0;
          }}
          validateCpf={() => controller.validateCpf()}
          findPermissaoByCpf={() => controller.findPermissaoByCpf()}
        />
      );
    case "signUp":
      return (
        <SignUpForm
          formKey={controller.signUpFormKey}
          nomeController={controller.nomeController}
          emailController={controller.emailController}
          passwordController={controller.passwordController}
          confirmPasswordController={controller.confirmPasswordController}
          visibility={controller}
          validateSignUp={() => controller.validateSignUp()}
          onBack={() => {
            controller.indexWidgetLogin = 1;
          }}
          cadastrar={() => controller.cadastrar()}
        />
      );
    case "success":
      // The controller is passed instead of the current number, so the number is not read here and
      // a tick need not redraw this switch.
      return <SuccessSingUp login={() => controller.logInAfterSignUp()} countdown={controller} />;
    default:
      return (
        <DefaultLoginForm
          formKey={controller.loginFormKey}
          emailController={controller.emailController}
          passwordController={controller.passwordController}
          passwordObscure={() => controller.passwordObscure}
          togglePasswordVisibility={() => controller.togglePasswordVisibility()}
          validateLogin={() => controller.validateLogin()}
          login={() => controller.login()}
          onCreateAccount={() => {
            controller.indexWidgetLogin = 1;
          }}
          goToRedefinirSenha={() => controller.goToRedefinirSenha()}
        />
      );
  }
});
