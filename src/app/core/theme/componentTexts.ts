import type { Localization } from "@mui/material/locale";
import { ptBrWhole } from "#app/shared/utils/ptBrNumber";

const pageLabel = (type: string) => {
  if (type === "first") return "Ir para a primeira página";
  if (type === "last") return "Ir para a última página";
  if (type === "next") return "Ir para a próxima página";
  return "Ir para a página anterior";
};

/**
 * The pt-BR texts of MUI's components, those of MUI's own pt-BR locale, held here so that the
 * start-up does not evaluate that module: it builds a pt-BR number formatter as it loads, and the
 * engine's first one in a page costs it the locale's data (about 100 ms on a slow phone). The
 * table's row numbers are whole numbers, which `ptBrWhole` writes as that formatter does.
 */
export const COMPONENT_TEXTS: Localization = {
  components: {
    MuiAlert: { defaultProps: { closeText: "Fechar" } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: "Limpar",
        closeText: "Fechar",
        loadingText: "Carregando…",
        noOptionsText: "Sem opções",
        openText: "Abrir",
      },
    },
    MuiBreadcrumbs: { defaultProps: { expandText: "Mostrar caminho" } },
    MuiPagination: {
      defaultProps: {
        "aria-label": "Navegar pela paginação",
        getItemAriaLabel: (type, page, selected) =>
          type === "page" ? `${selected ? "" : "Ir para a "}página ${page}` : pageLabel(type),
      },
    },
    MuiRating: {
      defaultProps: {
        emptyLabelText: "Vazio",
        getLabelText: (value) => `${value} Estrela${value !== 1 ? "s" : ""}`,
      },
    },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: "Linhas por página:",
        labelDisplayedRows: ({ from, to, count }) =>
          `${ptBrWhole(from)}–${ptBrWhole(to)} de ${count !== -1 ? ptBrWhole(count) : `mais de ${ptBrWhole(to)}`}`,
      },
    },
  },
};
