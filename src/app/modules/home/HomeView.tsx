import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { FloatingNavigationBar } from "#app/shared/widgets/FloatingNavigationBar";
import { useFind } from "#platform/di/useFind";
import { DashboardView } from "../dashboard";
import { DataHistoricoView } from "../historico";
import { UserView } from "../user";
import { HomeController } from "./HomeController";

const Shell = styled("div")(
  oncePerTheme((theme) => ({
    position: "absolute",
    inset: 0,
    overflow: "hidden",
    backgroundColor: theme.palette.extra.screen,
  })),
);

const Page = styled("div")({
  position: "absolute",
  inset: 0,
  overflowX: "hidden",
  overflowY: "auto",
  // Hidden, not removed: the page keeps its scroll position. The page in view inherits its
  // visibility, so it hides with the shell when a screen is pushed over it.
  "&[aria-hidden]": { visibility: "hidden" },
});

/**
 * The home shell: one of its three pages, with the navigation bar floating over its bottom. A
 * page is drawn when first chosen and then kept, hidden, so its scroll and state survive.
 */
export const HomeView = observer(function HomeView() {
  const controller = useFind(HomeController);
  const index = controller.currentPageIndex;
  const visited = useRef(new Set<number>());
  visited.current.add(index);
  const pages: ReactNode[] = [
    <DashboardView key="dashboard" active={index === 0} />,
    <DataHistoricoView key="historico" datasHistorico={controller.datasHistorico} />,
    <UserView key="user" />,
  ];
  return (
    <Shell>
      {pages.map((page, pageIndex) =>
        visited.current.has(pageIndex) ? (
          <Page
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages never move.
            key={pageIndex}
            data-home-page={pageIndex}
            inert={pageIndex !== index}
            aria-hidden={pageIndex !== index ? true : undefined}
          >
            {page}
          </Page>
        ) : null,
      )}
      <FloatingNavigationBar
        selectedIndex={index}
        onSelect={(selected) => controller.selectPage(selected)}
      />
    </Shell>
  );
});
