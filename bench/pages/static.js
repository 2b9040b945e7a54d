// The least any page can do: fetch the events and show their titles.
fetch('/api/events', { cache: 'no-store' })
  .then((res) => res.json())
  .then((body) => {
    const list = document.getElementById('list');
    const fragment = document.createDocumentFragment();
    for (const event of body.events) {
      const card = document.createElement('div');
      card.className = 'card';
      card.setAttribute('data-testid', 'news-card');
      card.textContent = event.title;
      fragment.appendChild(card);
    }
    list.appendChild(fragment);
  });
