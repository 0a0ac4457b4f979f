import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The toolbar of every screen but loading and home (which draw none): defined before the first
// such screen is shown, so it never appears undrawn.
for (const define of [defineButtons, defineHeader, defineTitle, defineToolbar]) define();
