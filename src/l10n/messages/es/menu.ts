/*
 * Gives the Spanish wording of the menu pages and their section sheet. Counted texts pass two
 * finished strings to `countForm`, which returns the first for exactly 1 and the second for any
 * other number.
 */
import type { menuTexts as en } from '../menu';
import { countForm } from '../../plural';

/**
 * "Disponible: " and "Opciones de " keep their closing space, since they are openings that other
 * text follows.
 */
export const menuTexts: typeof en = {
  menuTitle: 'Menú',
  // 0 gives "0 productos", 1 gives "1 producto".
  menuItemCount: (n: number) => countForm(n, '1 producto', `${n} productos`),
  // The plural drops the accent, "sección" but "secciones", so it cannot be made by adding an
  // ending to the singular.
  menuSectionCount: (n: number) => countForm(n, '1 sección', `${n} secciones`),
  menuSearchTooltip: 'Buscar en el menú',
  menuLoadFailed: 'No se pudo cargar tu menú',
  menuTryAgain: 'Reintentar',
  menuNoSections: 'Aún no hay secciones',
  menuNoSectionsMessage:
    'Las secciones agrupan tus productos, como Pizzas o Bebidas. Crea una y luego añádele productos.',
  menuCreateSection: 'Crear una sección',
  menuAll: 'Todo',
  menuManageSections: 'Gestionar secciones',
  menuHidden: 'Oculta',
  menuNoItemsInSection: 'No hay productos en esta sección',
  // Verb, adjective and pronoun all follow the number ("está desactivado … pedirlo", "están
  // desactivados … pedirlos"), so each form is a full pair of sentences.
  menuOffNote: (n: number) =>
    countForm(
      n,
      '1 producto está desactivado. Los clientes no pueden pedirlo.',
      `${n} productos están desactivados. Los clientes no pueden pedirlos.`,
    ),
  menuAddItem: 'Añadir producto',
  menuFeatured: 'Destacado',
  menuOutOfStock: 'Agotado',
  menuAvailableLabel: 'Disponible: ',

  menuSectionsTitle: 'Secciones',
  menuSectionsSubtitle: 'Arrastra para reordenar',
  menuNewSectionHint: 'Nombre de la nueva sección',
  menuAdd: 'Añadir',
  menuDone: 'Listo',
  menuOptionsFor: 'Opciones de ',
  menuRename: 'Renombrar',
  menuHideSection: 'Ocultar a los clientes',
  menuShowSection: 'Mostrar a los clientes',
  menuDeleteSection: 'Eliminar sección',
  menuRenameSection: 'Renombrar sección',
  menuSectionName: 'Nombre de la sección',
  menuSave: 'Guardar',
  menuDeleteSectionTitle: '¿Eliminar esta sección?',
  // The name is inserted as given, without quotes around it.
  menuDeleteSectionMessage: (name: string) => `${name} se eliminará de tu menú.`,
  menuDelete: 'Eliminar',
  menuNameRequired: 'El nombre es obligatorio',
  menuCancel: 'Cancelar',

  menuSearchHint: 'Buscar productos',
  menuNoItemsFound: 'No se encontraron productos',
  menuStartTyping: 'Empieza a escribir para buscar',
};
