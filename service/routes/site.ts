// Pages of the web site that the app shows as they are: the logo at the site's root. The site's
// pictures are plain media files under "/media/site/". The app also links to pages of the web
// site (or shows them in a web view); the local service stands in for each with a short page of
// its own that says what that page of the site is for.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyReply } from "fastify";

const siteDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "media", "site");

export function siteRoutes(app: FastifyInstance): void {
  const logo = readFileSync(path.join(siteDir, "velmora.svg"));
  app.get("/velmora.svg", (_request, reply) =>
    reply
      .header("content-type", "image/svg+xml")
      .header("cache-control", "public, max-age=3600")
      .send(logo),
  );
  for (const page of SITE_PAGES) {
    app.get(page.path, (_request, reply) => sendSitePage(reply, page.title, page.text));
  }
  app.get<{ Params: { id: string } }>("/profile/:id", (request, reply) => {
    const id = request.params.id;
    if (!/^[0-9]{1,18}$/.test(id)) {
      return reply.code(404).type("text/html; charset=utf-8").send(sitePage("Not found", []));
    }
    return sendSitePage(reply, "Learner profile", [
      `On the web site, this page shows the public profile of learner ${id}: the name, when they joined and how far they have come.`,
      "The local service keeps no public profiles, so there is nothing more to show here.",
    ]);
  });
}

interface SitePage {
  path: string;
  title: string;
  text: string[];
}

/** The site pages the app links to, each with what that page of the web site is for. */
export const SITE_PAGES: readonly SitePage[] = [
  {
    path: "/forgot-password",
    title: "Forgot password",
    text: [
      "On the web site, this page lets you ask for a link to set a new password, sent to the e-mail address of your account.",
      "The local service sends no e-mail, so it cannot reset a password. Create another account instead, or sign in with the development Google sign-in.",
    ],
  },
  {
    path: "/terms-and-rules",
    title: "Terms & rules",
    text: [
      "On the web site, this page sets out the terms of use of Velmora and the rules for learners.",
      "The local service is a stand-in for development and tests; it has no terms of its own.",
    ],
  },
  {
    path: "/privacy-policy",
    title: "Privacy policy",
    text: [
      "On the web site, this page says what Velmora keeps about you, why, for how long, and how to have it removed.",
      "The local service keeps its accounts, progress and notes in a database on this machine only.",
    ],
  },
  {
    path: "/contact",
    title: "Contact",
    text: [
      "On the web site, this page tells you how to reach the people behind Velmora: by e-mail and through a contact form.",
      "The local service forwards no messages. Feedback sent from the app is stored in its database.",
    ],
  },
  {
    path: "/top-users",
    title: "Top users",
    text: [
      "On the web site, this page ranks the learners who practised most.",
      "The local service keeps no ranking, so the list is empty here.",
    ],
  },
];

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A small page in the site's frame: a navigation bar and a footer around the text. */
export function sitePage(title: string, text: readonly string[]): string {
  const paragraphs = text.map((line) => `      <p>${escapeHtml(line)}</p>`).join("\n");
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} | Velmora</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; line-height: 1.5; color: #101518; }
      #nav-container, #footer { padding: 12px 24px; background: #507583; color: #fff; }
      #nav-container a, #footer a { color: #fff; }
      main { max-width: 40rem; padding: 8px 24px 24px; }
    </style>
  </head>
  <body>
    <nav id="nav-container"><a href="/">Velmora</a></nav>
    <main>
      <h1>${escapeHtml(title)}</h1>
${paragraphs}
    </main>
    <footer id="footer">A page of the Velmora local service.</footer>
  </body>
</html>
`;
}

function sendSitePage(reply: FastifyReply, title: string, text: readonly string[]) {
  return reply
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-cache")
    .send(sitePage(title, text));
}
