/** Word translations for the word details, one row per word: word|French|German|Spanish. */
const TABLE = `
10|dix|zehn|diez
100|cent|hundert|cien
12|douze|zwölf|doce
25|vingt-cinq|fünfundzwanzig|veinticinco
2nd|deuxième|zweiter|segundo
3|trois|drei|tres
4|quatre|vier|cuatro
7|sept|sieben|siete
a|un, une|ein, eine|un, una
again|encore|wieder|otra vez
air|air|Luft|aire
all|tout|alle|todo
along|le long de|entlang|a lo largo
and|et|und|y
anna|Anna|Anna|Anna
are|êtes, sont|seid, sind|estás, son
at|à|um, an|a, en
b|b|b|b
bad|mauvais|schlecht|malo
bag|sac|Tasche|bolso
ban|interdire|verbieten|prohibir
bed|lit|Bett|cama
bench|banc|Bank|banco
bet|pari|Wette|apuesta
bird|oiseau|Vogel|pájaro
birds|oiseaux|Vögel|pájaros
blankets|couvertures|Decken|mantas
book|livre|Buch|libro
breakfast|petit-déjeuner|Frühstück|desayuno
brother|frère|Bruder|hermano
brown|marron|braun|marrón
build|construire|bauen|construir
bus|bus|Bus|autobús
buy|acheter|kaufen|comprar
c|c|c|c
can|pouvoir|können|poder
can't|ne peut pas|kann nicht|no puede
castle|château|Burg|castillo
cats|chats|Katzen|gatos
chairs|chaises|Stühle|sillas
children|enfants|Kinder|niños
chocolate|chocolat|Schokolade|chocolate
coat|manteau|Mantel|abrigo
costs|coûte|kostet|cuesta
d|d|d|d
day|jour|Tag|día
dice|dés|Würfel|dados
dollars|dollars|Dollar|dólares
don't|ne ... pas|nicht|no
e|e|e|e
every|chaque|jeder|cada
fall|tomber|fallen|caer
fan|ventilateur|Ventilator|ventilador
find|trouver|finden|encontrar
fine|bien|gut|bien
floor|étage|Stock|piso
fool|idiot|Narr|tonto
for|pour|für|para
forget|oublier|vergessen|olvidar
fresh|frais|frisch|fresco
full|plein|voll|lleno
fun|amusant|Spaß|divertido
g|g|g|g
girl|fille|Mädchen|niña
goes|va|geht|va
h|h|h|h
hand|main|Hand|mano
happy|heureux|glücklich|feliz
hat|chapeau|Hut|sombrero
have|avoir|haben|tener
he|il|er|él
hello|bonjour|hallo|hola
her|sa, elle|ihr, sie|su, ella
here|ici|hier|aquí
his|son|sein|su
home|maison|Zuhause|casa
hot|chaud|heiß|caliente
how|comment|wie|cómo
hut|cabane|Hütte|cabaña
i|je|ich|yo
i'm|je suis|ich bin|yo soy
in|dans|in|en
inside|à l'intérieur|drinnen|dentro
is|est|ist|es, está
isn't|n'est pas|ist nicht|no es
it|il, elle|es|lo
it's|c'est|es ist|es
k|k|k|k
key|clé|Schlüssel|llave
late|en retard|spät|tarde
leaves|part|fährt ab|sale
lice|poux|Läuse|piojos
light|lumière|Licht|luz
likes|aime|mag|le gusta
little|petit|klein|pequeño
long|long|lang|largo
looks|regarde|schaut|mira
makes|fait|macht|hace
meet|rencontrer|treffen|conocer
minutes|minutes|Minuten|minutos
morning|matin|Morgen|mañana
mother|mère|Mutter|madre
mr|monsieur|Herr|señor
my|mon, ma|mein|mi
name|nom|Name|nombre
need|avoir besoin de|brauchen|necesitar
next|prochain|nächster|próximo
nice|agréable|schön|agradable
night|nuit|Nacht|noche
o|o|o|o
o'clock|heures|Uhr|en punto
old|vieux, âgé|alt|viejo
on|sur|auf|en
opens|ouvre|öffnet|abre
park|parc|Park|parque
r|r|r|r
rain|pluie|Regen|lluvia
raining|pleut|regnet|lloviendo
reads|lit|liest|lee
rice|riz|Reis|arroz
right|droite, juste|rechts, richtig|derecha, correcto
room|chambre|Zimmer|habitación
s|s|s|s
sara|Sara|Sara|Sara
says|dit|sagt|dice
seat|siège|Sitz|asiento
see|voir|sehen|ver
set|ensemble|Satz|conjunto
she|elle|sie|ella
sheep|mouton|Schaf|oveja
ship|navire|Schiff|barco
shop|magasin|Laden|tienda
sin|péché|Sünde|pecado
sing|chantent|singen|cantan
sister|sœur|Schwester|hermana
sit|s'asseoir|sitzen|sentarse
sits|s'assoit|sitzt|se sienta
smiles|sourit|lächelt|sonríe
station|gare|Bahnhof|estación
stay|restent|bleiben|se quedan
t|t|t|t
table|table|Tisch|mesa
tall|grand|hoch|alto
thank|remercier|danken|agradecer
the|le, la, les|der, die, das|el, la, los
their|leur|ihr|su
then|puis|dann|luego
there|là|da|ahí
they|ils, elles|sie|ellos
thin|mince|dünn|delgado
this|ce, cette|dieser|este
ticket|billet|Fahrkarte|billete
tin|étain|Zinn|lata
to|à, de|zu, nach|a
today|aujourd'hui|heute|hoy
tom|Tom|Tom|Tom
tomorrow|demain|morgen|mañana
train|train|Zug|tren
trees|arbres|Bäume|árboles
u|u|u|u
under|sous|unter|debajo de
van|camionnette|Lieferwagen|furgoneta
vet|vétérinaire|Tierarzt|veterinario
w|w|w|w
walks|marche|geht|camina
was|était|war|estaba
we|nous|wir|nosotros
well|eh bien|nun|bueno
wet|mouillé|nass|mojado
where|où|wo|dónde
with|avec|mit|con
years|ans|Jahre|años
you|tu, vous|du, Sie|tú, usted
your|ton, votre|dein, Ihr|tu, su
`;

/**
 * Built once, when the module loads. The trim drops the line breaks just inside the backticks;
 * without it the first and last lines would be empty and add an entry under an empty key with
 * undefined translations. The keys are in the form wordKey returns, so a caller has to normalise
 * first: "Isn't" finds nothing here, "isn't" does. If a word had two rows, the later one would
 * win. Whole-number keys such as "3" and "10" are enumerated first, in ascending order, whatever
 * their place in the table.
 */
export const WORD_TRANSLATIONS: Record<string, Record<string, string>> = Object.fromEntries(
  TABLE.trim()
    .split("\n")
    .map((line) => {
      // Cells are taken by position, so a row needs its columns in the order word, French, German,
      // Spanish. The row for "the" gives fr "le, la, les", de "der, die, das" and es "el, la,
      // los": commas and blanks stay inside the cell as one string. A fifth cell would be ignored
      // and a missing one would come out as undefined.
      const [word, fr, de, es] = line.split("|");
      // The property names match the codes in TRANSLATION_LANGUAGES. The declared type has plain
      // string keys, so the compiler does not tie the two together: a language added there needs a
      // column in the table and a name here as well.
      return [word, { fr, de, es }];
    }),
);
