/*
 * Gives the French wording of the menu pages and their section sheet. Its counts go through
 * `countForm` and not `plural`, whose French rule would put 0 in the singular.
 */
import type { menuTexts as en } from '../menu';
import { countForm } from '../../plural';

/**
 * "Disponible : " has the French space before the colon as well as the closing one, which keeps
 * the text that follows apart.
 */
export const menuTexts: typeof en = {
  menuTitle: 'Menu',
  // 0 gives "0 articles", 1 gives "1 article".
  menuItemCount: (n: number) => countForm(n, '1 article', `${n} articles`),
  // Same rule as for articles: 0 and 2 both take "rubriques".
  menuSectionCount: (n: number) => countForm(n, '1 rubrique', `${n} rubriques`),
  menuSearchTooltip: 'Rechercher dans le menu',
  menuLoadFailed: 'Impossible de charger votre menu',
  menuTryAgain: 'Réessayer',
  menuNoSections: 'Aucune rubrique',
  menuNoSectionsMessage:
    'Les rubriques regroupent vos articles, comme Pizzas ou Boissons. Créez-en une, puis ajoutez-y des articles.',
  menuCreateSection: 'Créer une rubrique',
  menuAll: 'Tout',
  menuManageSections: 'Gérer les rubriques',
  menuHidden: 'Masquée',
  menuNoItemsInSection: 'Aucun article dans cette rubrique',
  // The pronoun changes along with noun and verb ("le commander", "les commander"), so the whole
  // text is chosen at once. A count of 0 would take the plural text.
  menuOffNote: (n: number) =>
    countForm(
      n,
      '1 article est désactivé. Les clients ne peuvent pas le commander.',
      `${n} articles sont désactivés. Les clients ne peuvent pas les commander.`,
    ),
  menuAddItem: 'Ajouter un article',
  menuFeatured: 'En vedette',
  menuOutOfStock: 'En rupture',
  menuAvailableLabel: 'Disponible : ',

  menuSectionsTitle: 'Rubriques',
  menuSectionsSubtitle: 'Faites glisser pour réordonner',
  menuNewSectionHint: 'Nom de la nouvelle rubrique',
  menuAdd: 'Ajouter',
  menuDone: 'Terminé',
  menuOptionsFor: 'Options pour ',
  menuRename: 'Renommer',
  menuHideSection: 'Masquer aux clients',
  menuShowSection: 'Montrer aux clients',
  menuDeleteSection: 'Supprimer la rubrique',
  menuRenameSection: 'Renommer la rubrique',
  menuSectionName: 'Nom de la rubrique',
  menuSave: 'Enregistrer',
  menuDeleteSectionTitle: 'Supprimer cette rubrique ?',
  // "retirée" is feminine to agree with "rubrique", whatever the name itself is.
  menuDeleteSectionMessage: (name: string) => `${name} sera retirée de votre menu.`,
  menuDelete: 'Supprimer',
  menuNameRequired: 'Le nom est obligatoire',
  menuCancel: 'Annuler',

  menuSearchHint: 'Rechercher des articles',
  menuNoItemsFound: 'Aucun article trouvé',
  menuStartTyping: 'Commencez à taper pour rechercher',
};
