/*
 * Fetches the news list once when the page mounts and renders one row per item, with its title and
 * creation time. The state starts as an empty array, so the headers and an empty list are drawn
 * first and the rows follow once the JSON is parsed. The tap benchmark finds these rows by their
 * news-item class.
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useState } from "react";
import "./Tab1.css";

interface News {
  id: number;
  title: string;
  created_at: string;
}

const Tab1: React.FC = () => {
  const [news, setNews] = useState<News[]>([]);

  // The empty dependency list keeps the state update from triggering another fetch; a rejected
  // request or unparsable body leaves an empty list.
  useEffect(() => {
    fetch("/api/public/api/news")
      .then((response) => response.json())
      .then((items: News[]) => setNews(items))
      .catch(() => setNews([]));
  }, []);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tab 1</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">Tab 1</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonList>
          {news.map((item) => (
            <IonItem key={item.id} className="news-item">
              <IonLabel>
                <h2>{item.title}</h2>
                <p>{item.created_at}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
};

export default Tab1;
