// With BENCH_FLOOR: the toolkit's elements that the app's screens are made of, defined on a bare tap page, so
// that a push builds them as the app's does (the stack's own share of a push, without React or the app). The
// icon element comes with the back button's.
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Each Ionic module exports its register function under the one name defineCustomElement, so the
 * imports rename them and this array gathers them for a single loop. An import brings in the
 * function without calling it here, so a new element needs both its import and an entry below. The
 * order is free: each function also registers the elements its own component is built from, and
 * passes over a tag that is already registered. That is why ion-icon works without an entry. The
 * ripple entry also matters to markup captured by in_page.ts, which writes ion-ripple-effect
 * without its shadow root and so relies on a definition to fill it.
 */
const defines = [
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineBackButton,
  defineButton,
  defineContent,
  defineList,
  defineListHeader,
  defineItem,
  defineItemDivider,
  defineLabel,
  defineNote,
  defineText,
  defineBadge,
  defineChip,
  defineRippleEffect,
  defineSpinner,
  defineInput,
  defineTextarea,
  defineSearchbar,
  defineCheckbox,
  defineToggle,
  defineRadio,
  defineRadioGroup,
  defineSelect,
  defineSegment,
  defineSegmentButton,
  defineFab,
  defineFabButton,
  defineFooter,
  defineThumbnail,
  defineImg,
  defineMenu,
  defineRefresher,
  defineRefresherContent,
];

/**
 * Call this before the work to be timed. Registering a tag upgrades the elements of that name
 * already in the document at once, so a late call would add that cost to the measurement, and
 * until then those tags are plain unknown elements with no behaviour or shadow root of their own.
 * The registry belongs to the page and has no way to remove a definition, so the effect lasts
 * until the page is reloaded. A second call finds the tags taken and changes nothing.
 */
export function defineToolkit(): void {
  // The calls run synchronously, so the tags are ready when the function returns. An exception
  // from one would end the loop and leave the entries after it uncalled.
  for (const define of defines) define();
}
