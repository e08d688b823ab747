/*
 * The plain web pages of the base address: the portal's root page and the public access request.
 *   portalPage()         // HTML text
 *   accessRequestPage(false)
 */

export const PAGE_STYLE = `body{font-family:system-ui,sans-serif;max-width:40em;margin:2em auto;padding:0 1em;color:#222}
h1{font-size:1.4em}label{display:block;margin:.6em 0 .2em}input,textarea{width:100%;padding:.3em;box-sizing:border-box}
button{margin-top:1em;padding:.4em 1.2em}footer{margin-top:3em;font-size:.85em;color:#666}`;

/**
 * Both arguments go into the markup as they stand, so a caller passes finished HTML. The three
 * calls here pass only fixed text.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${PAGE_STYLE}</style></head>
<body>${body}<footer>TERV local service. Every person, agency and asset here is invented for demonstration.</footer></body></html>
`;
}

/**
 * The form link is relative and resolves against the address the page is served at, so that
 * address must end in a slash. From /terv/ it leads to /terv/login/PublicAccessRequestForm.php;
 * from /terv the browser would drop the last segment.
 */
export function portalPage(): string {
  return page(
    'TERV',
    `<h1>TERV: Tactical Emergency Resource Viewer</h1>
<p>TERV records the mobile communication assets of public-safety agencies: radio caches, gateways,
repeaters, communication units, towers, phone and data systems.</p>
<p>Account management: sign in with your TERV user id to change your contact details and password.
In this local service the accounts are fixed; see the project's README.</p>
<p><a href="login/PublicAccessRequestForm.php">Request access to TERV</a></p>`,
  );
}

export function accessRequestPage(received: boolean): string {
  if (received) {
    // The link climbs one level because this page answers under login/, one folder below the
    // portal page. Nothing the visitor sent is repeated here.
    return page(
      'TERV access request',
      `<h1>Request received</h1><p>Thank you. The TERV help desk reviews every request and answers by e-mail.</p>
<p><a href="../">Back to TERV</a></p>`,
    );
  }
  // The form posts to its own relative name and so stays in the same folder. The browser insists
  // on name, agency and email; why has no required mark and may arrive empty.
  return page(
    'TERV access request',
    `<h1>Request access to TERV</h1>
<p>TERV accounts are for staff of public-safety agencies. Tell us who you are and the help desk will contact you.</p>
<form method="post" action="PublicAccessRequestForm.php">
<label for="name">Full name</label><input id="name" name="name" required>
<label for="agency">Agency</label><input id="agency" name="agency" required>
<label for="email">Work e-mail</label><input id="email" name="email" type="email" required>
<label for="why">Why you need access</label><textarea id="why" name="why" rows="4"></textarea>
<button type="submit">Send request</button>
</form>`,
  );
}
