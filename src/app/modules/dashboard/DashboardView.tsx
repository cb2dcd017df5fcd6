import CookieOutlined from "@mui/icons-material/CookieOutlined";
import CurrencyExchange from "@mui/icons-material/CurrencyExchange";
import Grain from "@mui/icons-material/Grain";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext } from "react";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { plainIconButton } from "#app/core/theme/plainButton";
import { rem } from "#app/core/theme/textSize";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { revealKeyboardFocusedCard } from "#app/shared/widgets/focusableCard";
import { PullToRefresh } from "#app/shared/widgets/PullToRefresh";
import { useDrawnParts } from "#app/shared/widgets/useDrawnParts";
import { ScopeContext } from "#platform/di/ScopeContext";
import { useFind } from "#platform/di/useFind";
import { RenderErrorBoundary } from "#platform/errors/RenderErrorBoundary";
import { Navigator } from "#platform/navigation/Navigator";
import { CardEconomia } from "./CardEconomia";
import { CardLinks } from "./CardLinks";
import { CardNoticia, NEWS_STRIP_HEIGHT } from "./CardNoticia";
import { CardSaldo } from "./CardSaldo";
import { CarouselPromo } from "./CarouselPromo";
import { CarouselPromoController } from "./CarouselPromoController";
import { DashboardController } from "./DashboardController";
import { cardTapArea } from "./paperCard";

interface Props {
  /** False while the home shell shows another of its pages. */
  active?: boolean;
}

/**
 * The dashboard: greeting, balances, promotions, savings, news and useful links, from top to
 * bottom in one scrolling column.
 */
export const DashboardView = observer(function DashboardView({ active = true }: Props) {
  const controller = useFind(DashboardController);
  // Made with the dashboard's own, so that the promotions load as soon as ever, whatever is drawn.
  useFind(CarouselPromoController);
  const parts = useDrawnParts(PARTS);
  return (
    <PullToRefresh
      onRefresh={() => controller.reload()}
      refreshing={controller.reloading}
      sx={{ minHeight: "100%", bgcolor: "extra.screen" }}
    >
      <DashboardHeader />
      <RenderErrorBoundary name="the balances" fallback={<EmptyBalances />}>
        <Balances />
      </RenderErrorBoundary>
      {parts >= 2 ? (
        <Box sx={{ mt: 2 }}>
          <RenderErrorBoundary
            name="the promotions"
            fallback={<EmptyArea label="Promoções" text="Nenhuma promoção disponivel." />}
          >
            <Promotions active={active} />
          </RenderErrorBoundary>
        </Box>
      ) : null}
      {parts >= 3 ? (
        <Box sx={{ mt: 2 }}>
          <RenderErrorBoundary name="the savings card" fallback={<EmptyEconomia />}>
            <Economia />
          </RenderErrorBoundary>
        </Box>
      ) : null}
      {parts >= 4 ? (
        <RenderErrorBoundary
          name="the news"
          fallback={<EmptyArea label="Notícias" text="Nenhuma notícia disponivel." />}
        >
          <NoticiaList />
        </RenderErrorBoundary>
      ) : null}
      <Gap />
      {parts >= 5 ? (
        <RenderErrorBoundary
          name="the useful links"
          fallback={<EmptyArea text="Nenhuma link útil disponivel." />}
        >
          <Links />
        </RenderErrorBoundary>
      ) : null}
      <BarClearance />
    </PullToRefresh>
  );
});

/**
 * The carousel, which turns only while the dashboard is shown and on top: a screen pushed over
 * the home shell (the story viewer, a sheet) stops it, and draws again only the carousel.
 */
const Promotions = observer(function Promotions({ active }: { active: boolean }) {
  const navigator = useFind(Navigator);
  const scope = useContext(ScopeContext);
  return <CarouselPromo active={active && navigator.current?.scope === scope} />;
});

const Gap = styled("div")({ height: 12 });

/** The end of the page: its last card scrolls clear of the floating navigation bar. */
const BarClearance = styled("div")({ height: "calc(80px + env(safe-area-inset-bottom))" });

/** The dashboard's parts, from the top: the header and balances, the promotions, the savings, the news, the links. */
const PARTS = 5;

/** The header's foot below the greeting: the 50 px the balance cards lie over, and a gap. */
const HEADER_FOOT = 58;

/*
 * The header's parts are styled once here rather than through `sx`, which is worked out again at
 * every drawing: the header is part of the home shell's first drawing.
 */
const Header = styled("header")(
  oncePerTheme((theme) => ({
    backgroundColor: theme.palette.primary.main,
    // The written 200 px are the least: a long name or large text makes the header taller.
    minHeight: 200 - HEADER_FOOT,
    paddingTop: "env(safe-area-inset-top)",
    paddingBottom: HEADER_FOOT,
    boxSizing: "content-box",
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    position: "relative",
  })),
);

const ReloadButton = styled("button")(
  oncePerTheme((theme) => ({
    ...plainIconButton(theme, theme.palette.primary.contrastText),
    position: "absolute",
    top: "calc(env(safe-area-inset-top) + 4px)",
    right: 4,
  })),
);

const Logo = styled("img")({
  width: 300,
  maxWidth: "80%",
  height: 150,
  objectFit: "contain",
  flex: "none",
});

// 18pt: white on the brand orange (3.8:1) is legible only as large text.
const Greeting = styled("h1")(
  oncePerTheme((theme) => ({
    ...theme.typography.body1,
    margin: 0,
    marginTop: -50,
    fontSize: rem(24),
    color: theme.palette.primary.contrastText,
    whiteSpace: "pre-wrap",
    textAlign: "center",
    paddingLeft: theme.spacing(2),
    paddingRight: theme.spacing(2),
  })),
);

const MemberName = styled("strong")({ fontWeight: 700 });

const DashboardHeader = observer(function DashboardHeader() {
  const controller = useFind(DashboardController);
  return (
    <Header>
      {/* The pull's twin for a keyboard or a screen reader: the same loads again. */}
      <ReloadButton type="button" aria-label="Atualizar" onClick={() => void controller.reload()}>
        <Refresh />
      </ReloadButton>
      <Logo src="/assets/images/logo.png" alt="Velmora" />
      <Greeting>
        {"Olá, "}
        <MemberName>{controller.nomeUsuario}</MemberName>
      </Greeting>
    </Header>
  );
});

/** The balance cards' sideways row, which snaps to a card and shows no scroll bar. */
const BalanceRow = styled("section")(
  oncePerTheme((theme) => ({
    marginTop: -50,
    display: "flex",
    gap: theme.spacing(1.5),
    paddingLeft: theme.spacing(2),
    paddingRight: theme.spacing(2),
    paddingTop: theme.spacing(1),
    paddingBottom: theme.spacing(1),
    overflowX: "auto",
    scrollSnapType: "x mandatory",
    scrollPaddingLeft: 16,
    scrollbarWidth: "none",
    "&::-webkit-scrollbar": { display: "none" },
  })),
);

const Balances = observer(function Balances() {
  const controller = useFind(DashboardController);
  const visivel = controller.isSaldoObscure;
  const toggle = () => controller.toggleSaldoVisibility();
  const cards = [
    {
      titulo: "Saldo Convênio",
      icone: <Grain />,
      saldo: controller.saldoConvenio,
      kind: 1,
    },
    {
      titulo: "Saldo Provena+",
      icone: <CookieOutlined />,
      saldo: controller.saldoProvena,
      kind: 2,
    },
    {
      titulo: "Saldo Capital",
      icone: <CurrencyExchange />,
      saldo: controller.saldoCapital,
      kind: 3,
    },
  ];
  return (
    <BalanceRow aria-label="Saldos">
      {cards.map((card) => (
        <CardSaldo
          key={card.kind}
          titulo={card.titulo}
          icone={card.icone}
          valor={MoneyUtils.reais(card.saldo.vlSaldo)}
          visivel={visivel}
          onToggleVisibilidade={toggle}
          onTap={() => controller.goToExtrato(card.kind)}
        />
      ))}
    </BalanceRow>
  );
});

const Economia = observer(function Economia() {
  const controller = useFind(DashboardController);
  const total = controller.datasEconomia.length > 0 ? controller.saldoTotalEconomia : 0.0;
  return (
    <CardEconomia
      titulo="Economia"
      subtitulo="há 1 ano"
      valor={MoneyUtils.reais(total)}
      visivel={controller.isSaldoObscure}
      onTap={() => controller.goToEconomia()}
    />
  );
});

/*
 * The strip and its items are styled once: the news arrive all at once, and `sx` would be worked
 * out again for every item.
 */
const NewsStrip = styled("ul")(
  oncePerTheme((theme) => ({
    margin: 0,
    padding: theme.spacing(0.5, "12px"),
    boxSizing: "border-box",
    flex: 1,
    listStyle: "none",
    display: "flex",
    gap: theme.spacing(1.5),
    overflowX: "auto",
    scrollbarWidth: "none",
    "&::-webkit-scrollbar": { display: "none" },
  })),
);

const NewsItem = styled("li")({ flex: "0 0 65vw", display: "flex" });

const NoticiaList = observer(function NoticiaList() {
  const controller = useFind(DashboardController);
  const { noticias, buscouNoticias } = controller;
  return (
    <Box
      component="section"
      aria-label="Notícias"
      // At least the written height; large text makes the cards taller.
      sx={{ minHeight: NEWS_STRIP_HEIGHT, mt: 2, display: "flex", flexDirection: "column" }}
    >
      {noticias.length === 0 ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {buscouNoticias ? (
            <Typography>Nenhuma notícia disponivel.</Typography>
          ) : (
            <CircularProgress aria-label="Carregando notícias" />
          )}
        </Box>
      ) : (
        <NewsStrip>
          {noticias.map((noticia, index) => (
            <NewsItem
              // Items without an id still need a key of their own.
              key={noticia.idNoticia ?? `sem-id-${index}`}
            >
              <CardNoticia
                capa={noticia.dsUrlCapa}
                titulo={noticia.dsTitulo}
                label="Ler notícia"
                onTap={() => controller.goToNoticia(index)}
              />
            </NewsItem>
          ))}
        </NewsStrip>
      )}
    </Box>
  );
});

const LinksButton = styled("button")(
  oncePerTheme((theme) => ({
    ...cardTapArea(theme),
    width: "100%",
    display: "flex",
    justifyContent: "center",
  })),
);

const Links = observer(function Links() {
  const controller = useFind(DashboardController);
  const { links, buscouLinks } = controller;
  let content: ReactNode;
  let label: string | undefined;
  if (links.length > 0) {
    content = <CardLinks quantidade={links.length} />;
  } else if (buscouLinks) {
    content = <Typography sx={{ py: 2 }}>Nenhuma link útil disponivel.</Typography>;
  } else {
    content = <CircularProgress aria-hidden size={32} sx={{ my: 1.5 }} />;
    label = "Links Úteis";
  }
  return (
    <LinksButton
      type="button"
      onClick={() => controller.goToLinks()}
      onFocus={revealKeyboardFocusedCard}
      aria-label={label}
    >
      {content}
    </LinksButton>
  );
});

/*
 * What an area shows when it cannot draw: its text for nothing to show, drawn with plain
 * elements only, since the area's own parts (or the amount format) may be what failed.
 */

/** The amount every balance shows before it arrives. */
const ZERO_REAIS = "R$\u00a00,00";

function EmptyArea({ label, text }: { label?: string; text: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        minHeight: 120,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        px: 2,
      }}
    >
      <Typography sx={{ textAlign: "center" }}>{text}</Typography>
    </Box>
  );
}

function EmptyBalances() {
  return (
    <Box
      component="section"
      aria-label="Saldos"
      sx={{ mt: "-50px", display: "flex", flexDirection: "column", gap: 1, px: 2, py: 1 }}
    >
      {["Saldo Convênio", "Saldo Provena+", "Saldo Capital"].map((titulo) => (
        <Box
          key={titulo}
          sx={{ bgcolor: "background.paper", borderRadius: 2, p: 1.5, boxShadow: 1 }}
        >
          <Typography sx={{ fontSize: rem(12) }}>{titulo}</Typography>
          <Typography sx={{ fontSize: rem(24), fontWeight: 700 }}>{ZERO_REAIS}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function EmptyEconomia() {
  return (
    <Box sx={{ mx: 2, bgcolor: "background.paper", borderRadius: 2, p: 1.5, boxShadow: 1 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontWeight: 700 }}>Economia</Typography>
        <Typography>há 1 ano</Typography>
      </Box>
      <Typography sx={{ fontSize: rem(24), fontWeight: 700, color: "success.main" }}>
        {ZERO_REAIS}
      </Typography>
    </Box>
  );
}
