// Process entry. Replaced by the start-up sequence as the frame lands.
const root = document.getElementById("root");
if (root) root.textContent = "Velmora";
