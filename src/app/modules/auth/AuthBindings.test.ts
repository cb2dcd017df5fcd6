/*
 * Registers the login route in a container whose collaborators are stubs, then checks that a fill
 * through TypedLogin reaches the text contents of the AuthController found in the same container.
 * Both fields hold a known text before the fill, so a field the fill leaves out must still show
 * its earlier text afterwards.
 */
import { describe, expect, it } from "vitest";
import { AuthService } from "#app/AuthService";
import { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import { BusyOverlay } from "#platform/overlay/BusyOverlay";
import { ManualFrames } from "#test/ManualFrames";
import { AuthBindings } from "./AuthBindings";
import { AuthController } from "./AuthController";
import { LoginService } from "./LoginService";
import { TypedLogin } from "./TypedLogin";

function loginScope() {
  const scope = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
  scope.put(BusyOverlay, new BusyOverlay());
  // The controller only keeps these until the member acts; nothing here acts.
  scope.put(LoginService, {} as LoginService);
  // The controller calls cancelListening from onInit, so this stub needs that method, while the
  // other stubs can be empty objects.
  scope.put(AuthService, { cancelListening: () => undefined } as unknown as AuthService);
  scope.put(Navigator, {} as Navigator);
  new AuthBindings().dependencies(scope);
  return scope;
}

describe("the login route's typed-login key", () => {
  it.each([
    [
      "both fields",
      { email: "maria@exemplo.com", password: "segredo1" },
      "maria@exemplo.com",
      "segredo1",
    ],
    ["only the e-mail", { email: "maria@exemplo.com" }, "maria@exemplo.com", "já"],
    ["only the password", { password: "segredo1" }, "antes@exemplo.com", "segredo1"],
    ["nothing typed", {}, "antes@exemplo.com", "já"],
  ])(
    "fills the login screen's fields with %s, leaving the others as they were",
    (_name, typed, email, password) => {
      const scope = loginScope();
      const controller = scope.find(AuthController);
      // Earlier texts make an untouched field visible: when just the password is filled, the
      // e-mail set here has to come back unchanged.
      controller.emailController.setText("antes@exemplo.com");
      controller.passwordController.setText("já");
      scope.find(TypedLogin).fill(typed);
      expect([controller.emailController.text, controller.passwordController.text]).toEqual([
        email,
        password,
      ]);
    },
  );
});
