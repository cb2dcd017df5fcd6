/*
 * Draws the start-up screen from a single flag of the start-up object found in the app's scope: a
 * spinner while `failed` is false, an alert with a retry button once it is true. As a MobX
 * observer the view follows `failed` as long as the implementation keeps it observable. The button
 * calls `run()` and drops its promise, so the screen learns of the outcome only through `failed`.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { AppLightTheme } from "#app/core/theme/AppLightTheme";
import { rem } from "#app/core/theme/textSize";
import { useFind } from "#platform/di/useFind";
import { SplashStart } from "./SplashStart";

/** Shows while the app starts; on a failed start it offers to try again. */
export const SplashView = observer(function SplashView() {
  // The abstract class serves as the look-up key, so the view does not depend on the class that
  // performs the start-up.
  const startup = useFind(SplashStart);
  return (
    <main
      style={{
        minHeight: "100%",
        background: AppLightTheme.colors.primary,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src="/assets/images/logo.png"
        alt="Velmora"
        width={250}
        height={300}
        style={{ objectFit: "fill" }}
      />
      {startup.failed ? (
        <div style={{ marginTop: -100, textAlign: "center", padding: "0 24px" }} role="alert">
          <Typography sx={{ color: "common.white", fontSize: rem(19), fontWeight: 700, mb: 2 }}>
            Não foi possível iniciar o aplicativo.
          </Typography>
          <Button
            variant="contained"
            onClick={() => void startup.run()}
            sx={{
              backgroundColor: "common.white",
              color: "common.black",
              "&:hover": { backgroundColor: "common.white" },
            }}
          >
            Tentar novamente
          </Button>
        </div>
      ) : (
        <CircularProgress
          aria-label="Carregando"
          sx={{ color: "common.white", marginTop: "-100px" }}
        />
      )}
    </main>
  );
});
