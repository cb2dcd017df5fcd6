/*
 * Renders the account page from its controller and opens the confirmation sheets through the
 * navigator. Logging out goes straight to the controller, while the password change and the
 * deletion first show a named popup, whose yes button calls the controller and whose no button
 * closes it. The rows share one layout component, which also keeps the hyphenated words of a
 * description in one piece.
 */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import DeleteForever from "@mui/icons-material/DeleteForever";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Logout from "@mui/icons-material/Logout";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { rem } from "#app/core/theme/textSize";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { NAV_BAR_CLEARANCE } from "#app/shared/widgets/FloatingNavigationBar";
import { useFind } from "#platform/di/useFind";
import { Navigator } from "#platform/navigation/Navigator";
import { ConfirmSheet } from "./ConfirmSheet";
import { UserController } from "./UserController";

/** The account page: the member's name and the password change, logout and deletion rows. */
export const UserView = observer(function UserView() {
  const controller = useFind(UserController);
  const navigator = useFind(Navigator);

  // What follows an answer happens in the sheet's callbacks, so the result of `showPopup` is
  // dropped. The string is the sheet's name on the navigator's stack.
  const openAlterarSenha = () =>
    void navigator.showPopup("sheet-alterar-senha", (close) => (
      <ConfirmSheet
        question="Alterar Senha ?"
        questionSize={24}
        onNo={() => close()}
        // The sheet stays beneath the code screen.
        onYes={() => controller.goToConfirmation()}
      />
    ));

  // The controller is handed over as a whole, not its `deleting` value, which would be frozen at
  // the moment the sheet opened.
  const abrirExclusao = () =>
    void navigator.showPopup("sheet-excluir-conta", (close) => (
      <DeletionSheet controller={controller} onNo={() => close()} />
    ));

  // Reading `nomeUsuario` here is what makes the page follow a name set later. A name too long for
  // the line may break anywhere, and the bottom padding leaves room for the floating navigation
  // bar.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "extra.screen", pb: NAV_BAR_CLEARANCE }}>
      <AppBarWidget title="Sua conta" />
      <Box sx={{ px: 2 }}>
        <Typography
          component="h2"
          sx={{ my: "10px", fontSize: rem(24), fontWeight: 700, overflowWrap: "anywhere" }}
        >
          {controller.nomeUsuario}
        </Typography>
        <Row
          icon={<LockOutlined />}
          title="Alterar Senha"
          description="Certifique-se que você possui acesso ao seu e-mail"
          onClick={openAlterarSenha}
        />
        <Box sx={{ height: 12 }} />
        <Row
          icon={<Logout />}
          title="Desconectar conta"
          description="Você sairá da conta e precisará efetuar login novamente mais tarde."
          onClick={() => controller.logout()}
        />
        <Row
          icon={<DeleteForever />}
          title="Apagar conta"
          description="Atenção! Essa ação é permanente"
          onClick={abrirExclusao}
          end={<WarningAmber aria-hidden sx={{ color: "extra.warningIcon" }} />}
        />
      </Box>
    </Box>
  );
});

/**
 * An observer of its own, because the popup is built from a click and not during the page's
 * render: the page would not track `deleting` for it. When the flag turns true the yes button dims
 * but can still be pressed, and the controller's own guard ignores the extra press. Closing the
 * sheet does not cancel a request already sent.
 */
const DeletionSheet = observer(function DeletionSheet({
  controller,
  onNo,
}: {
  controller: UserController;
  onNo: () => void;
}) {
  return (
    <ConfirmSheet
      question="Excluir sua conta permanentemente ?"
      questionSize={20}
      onNo={onNo}
      // The sheet stays while the request runs; a failure leaves it open.
      onYes={() => void controller.deletarConta()}
      yesBusy={controller.deleting}
    />
  );
});

interface RowProps {
  icon: ReactNode;
  title: string;
  description: string;
  onClick: () => void;
  /**
   * Takes the place of the arrow at the row's end; left undefined or null, the arrow is drawn.
   */
  end?: ReactNode;
}

/**
 * The whole row is a single button, so a press anywhere on it counts. Its icon box is hidden from
 * screen readers, which leaves title and description as its name.
 */
function Row({ icon, title, description, onClick, end }: RowProps) {
  // In the text column, `minWidth: 0` lets the flex item shrink below the width of its content, so
  // long text wraps instead of pushing the end icon out; the icon box has a fixed size and does
  // not shrink.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: "100%",
        py: 1.5,
        gap: 2,
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 44,
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "common.white",
          borderRadius: 2,
          color: "text.primary",
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(16), fontWeight: 600 }}>{title}</Typography>
        <Typography
          sx={{
            mt: "6px",
            fontSize: rem(12),
            color: "text.secondary",
          }}
        >
          {withoutBreakAtHyphen(description)}
        </Typography>
      </Box>
      {end ?? <ArrowForwardIos aria-hidden sx={{ fontSize: 18, color: "action.active" }} />}
    </ButtonBase>
  );
}

/**
 * The text with each hyphenated word ("e-mail") kept on one line; the text itself, as screen
 * readers and searches see it, is unchanged.
 */
function withoutBreakAtHyphen(text: string): ReactNode {
  // Splitting by a pattern with a capturing group keeps the matches, at the odd indices.
  // "Certifique-se que você possui acesso ao seu e-mail" gives an empty string, "Certifique-se",
  // the middle text, "e-mail" and an empty string, so parts 1 and 3 are wrapped. The empty ends
  // keep the parity right when a match opens or closes the text; without a hyphen the text is the
  // single part 0.
  return text.split(/(\S+-\S+)/).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of a fixed text never move.
      <span key={i} style={{ whiteSpace: "nowrap" }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
